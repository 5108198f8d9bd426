import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderGradient } from '../../components/HeaderGradient';
import { w } from '../../constants/settings';
import { BackArrow } from './BackArrow';

interface Props {
  groupName: string;
  onBack: () => void;
}

// The group's gradient band: back arrow and the group's name.
export const GroupHeader = ({ groupName, onBack }: Props) => (
  <HeaderGradient>
    <View style={styles.header}>
      <BackArrow onPress={onBack} />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {groupName}
      </Text>
    </View>
  </HeaderGradient>
);

const styles = StyleSheet.create({
  header: { width: w * 0.9, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 27 },
});
