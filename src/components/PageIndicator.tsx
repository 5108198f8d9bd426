import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

interface Props {
  currentSlide: number;
  // A tap (or Enter, Space) on a dot asks for its page.
  onSelect?: (index: number) => void;
}

const DOTS = [0, 1] as const;

// Two dots; the one of the page on display is the larger, solid one, the other a faint shade of it.
export const PageIndicator = ({ currentSlide, onSelect }: Props) => (
  <View style={styles.row} accessibilityRole="tablist" testID="page-indicator">
    {DOTS.map((index) => (
      <Pressable
        key={index}
        onPress={onSelect ? () => onSelect(index) : undefined}
        disabled={!onSelect}
        accessibilityRole="tab"
        accessibilityLabel={`Страница ${index + 1} из ${DOTS.length}`}
        accessibilityState={{ selected: index === currentSlide }}
        // The browser reads the aria form only.
        aria-selected={index === currentSlide}
        hitSlop={8}
        style={styles.target}
        testID={`page-indicator-page-${index}`}
      >
        <View
          style={[styles.dot, index === currentSlide ? styles.current : styles.other]}
          testID={`page-indicator-dot-${index}`}
        />
      </Pressable>
    ))}
  </View>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  target: { padding: 4, borderRadius: 10 },
  dot: { marginHorizontal: 0 },
  current: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: '#ffffff' },
  other: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#ffffff59' },
});
