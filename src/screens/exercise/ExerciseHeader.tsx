import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';

interface Props {
  name: string;
  onBack: () => void;
}

export const ExerciseHeader = ({ name, onBack }: Props) => (
  <View style={styles.row}>
    <Pressable
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      testID="exercise-back"
      hitSlop={10}
    >
      <Icon name="material:arrow-back" size={30} color="#fff" />
    </Pressable>
    <Text style={styles.title} numberOfLines={2} testID="exercise-title">
      {name}
    </Text>
  </View>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, marginLeft: 12, color: '#fff', fontSize: 22 },
});
