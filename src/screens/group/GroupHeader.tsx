import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../../components/BackArrow';
import { HeaderGradient } from '../../components/HeaderGradient';
import { w } from '../../constants/settings';

interface Props {
  groupName: string;
  onBack: () => void;
}

// The group's gradient band: back arrow and the group's name.
export const GroupHeader = ({ groupName, onBack }: Props) => (
  <HeaderGradient>
    <View style={styles.header}>
      <BackArrow onPress={onBack} style={styles.back} />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {groupName}
      </Text>
    </View>
  </HeaderGradient>
);

const styles = StyleSheet.create({
  header: { width: w * 0.9, flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 10 },
  title: { flex: 1, color: '#fff', fontSize: 27 },
});
