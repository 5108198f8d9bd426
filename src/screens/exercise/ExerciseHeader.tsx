import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../../components/BackArrow';

interface Props {
  name: string;
  onBack: () => void;
}

export const ExerciseHeader = ({ name, onBack }: Props) => (
  <View style={styles.row}>
    <BackArrow onPress={onBack} testID="exercise-back" />
    <Text style={styles.title} numberOfLines={2} testID="exercise-title">
      {name}
    </Text>
  </View>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, marginLeft: 12, color: '#fff', fontSize: 22 },
});
