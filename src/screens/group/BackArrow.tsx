import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

interface Props {
  onPress: () => void;
}

export const BackArrow = ({ onPress }: Props) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel="Назад"
    hitSlop={10}
    style={styles.button}
  >
    <MaterialIcons name="arrow-back" size={30} color="#fff" />
  </Pressable>
);

const styles = StyleSheet.create({
  button: { marginRight: 10 },
});
