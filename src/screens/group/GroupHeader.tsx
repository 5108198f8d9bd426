import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../../components/BackArrow';
import { HeaderGradient } from '../../components/HeaderGradient';
import { w } from '../../constants/settings';

interface Props {
  groupName: string;
  onBack: () => void;
}

// A long name takes a smaller size and, if need be, a second line, rather than being cut on one.
export const titleSize = (name: string): number => (name.length > 16 ? 23 : 27);

// The group's gradient band: back arrow and the group's name.
export const GroupHeader = ({ groupName, onBack }: Props) => (
  <HeaderGradient>
    <View style={styles.header}>
      <BackArrow onPress={onBack} style={styles.back} />
      <Text
        style={[styles.title, { fontSize: titleSize(groupName) }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="group-title"
      >
        {groupName}
      </Text>
    </View>
  </HeaderGradient>
);

const styles = StyleSheet.create({
  header: { width: w * 0.9, flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 10 },
  title: { flex: 1, color: '#fff' },
});
