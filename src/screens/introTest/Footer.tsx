import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { materialArrowForward } from '../../components/icons/glyphs/materialArrowForward';
import { Icon } from '../../components/icons/Icon';
import { colors, withAlpha } from '../../constants/colors';
import type { Slide } from './introTestHandlers';

const otherDotColor = withAlpha(colors.primary, '70');
const slides: readonly Slide[] = [1, 2];

export interface FooterProps {
  currentSlide: Slide;
  onPressForward: () => void;
  onPressSkip: () => void;
}

export const Footer = ({ currentSlide, onPressForward, onPressSkip }: FooterProps) => (
  <View style={styles.footer}>
    <View style={styles.side}>
      <Pressable
        testID="intro-skip"
        accessibilityRole="button"
        onPress={onPressSkip}
        hitSlop={8}
        style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
      >
        <Text style={styles.skipText}>Пропустить</Text>
      </Pressable>
    </View>
    <View style={styles.dots}>
      {slides.map((slide) => (
        <View
          key={slide}
          testID={`intro-dot-${slide}`}
          style={[styles.dot, { backgroundColor: slide === currentSlide ? colors.accent : otherDotColor }]}
        />
      ))}
    </View>
    <View style={[styles.side, styles.forwardSide]}>
      <Pressable
        testID="intro-forward"
        accessibilityRole="button"
        onPress={onPressForward}
        style={({ pressed }) => [styles.forward, pressed && styles.pressed]}
      >
        <Text style={styles.forwardText}>Вперед</Text>
        <Icon glyph={materialArrowForward} size={20} color={colors.primaryText} />
      </Pressable>
    </View>
  </View>
);

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  side: { flex: 1, alignItems: 'flex-start' },
  forwardSide: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  forward: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  pressed: { opacity: 0.6 },
  skip: { minHeight: 44, justifyContent: 'center' },
  skipText: { color: colors.hintText, fontSize: 15 },
  forwardText: { color: colors.primaryText, fontSize: 16, fontWeight: '600', textTransform: 'uppercase' },
});
