import React from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  currentSlide: number;
}

const DOTS = [0, 1] as const;

// Two dots; the one of the page on display is the larger, light one.
export const PageIndicator = ({ currentSlide }: Props) => (
  <View style={styles.row} testID="page-indicator">
    {DOTS.map((index) => (
      <View
        key={index}
        testID={`page-indicator-dot-${index}`}
        accessibilityState={{ selected: index === currentSlide }}
        style={[styles.dot, index === currentSlide ? styles.current : styles.other]}
      />
    ))}
  </View>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { marginHorizontal: 4 },
  current: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: '#ffffff80' },
  other: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#00000070' },
});
