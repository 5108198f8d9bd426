import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../components/icons/Icon';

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
    <Icon name="material:arrow-back" size={30} color="#fff" />
  </Pressable>
);

const styles = StyleSheet.create({
  button: { marginRight: 10 },
});
