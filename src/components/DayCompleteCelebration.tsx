import React, { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/colors';
import { daysInARow } from './dailyStreak';
import { materialCheck } from './icons/glyphs/materialCheck';
import { Icon } from './icons/Icon';

interface Props {
  visible: boolean;
  /** The streak with today counted; none from a service that does not count streaks. */
  streak?: number;
  onClose: () => void;
}

// Twelve sparks, in turn green and blue, fly out of the check disc and fade at the end of their way.
const SPARKS = Array.from({ length: 12 }, (_, i) => ({
  angle: (i / 12) * 2 * Math.PI,
  color: i % 2 === 0 ? colors.accent : colors.primary,
  size: i % 3 === 0 ? 12 : 8,
}));
const DISC = 96;
const REACH = 92;

/** A short celebration once the day's program is complete: a check that pops up in a burst of sparks. */
export const DayCompleteCelebration = ({ visible, streak, onClose }: Props) => {
  const [pop] = useState(() => new Animated.Value(0));
  const [burst] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    pop.setValue(0);
    burst.setValue(0);
    // The JS driver: the browser has no native one, and the figure is a handful of views.
    // The check pops up once; the sparks fly out again and again while the dialog is open.
    const animation = Animated.parallel([
      Animated.spring(pop, { toValue: 1, friction: 4, tension: 80, useNativeDriver: false }),
      Animated.loop(
        Animated.timing(burst, {
          toValue: 1,
          duration: 1400,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
      ),
    ]);
    animation.start();
    return () => animation.stop();
  }, [visible, pop, burst]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.veil} onPress={onClose} testID="day-complete" accessibilityRole="button">
        <View style={styles.card}>
          <View style={styles.figure}>
            {SPARKS.map((spark, index) => (
              <Animated.View
                key={index}
                testID="day-complete-spark"
                style={[
                  styles.spark,
                  {
                    width: spark.size,
                    height: spark.size,
                    borderRadius: spark.size / 2,
                    backgroundColor: spark.color,
                    opacity: burst.interpolate({ inputRange: [0, 0.8, 1], outputRange: [1, 1, 0] }),
                    transform: [
                      {
                        translateX: burst.interpolate({
                          inputRange: [0, 1],
                          outputRange: [0, Math.cos(spark.angle) * REACH],
                        }),
                      },
                      {
                        translateY: burst.interpolate({
                          inputRange: [0, 1],
                          outputRange: [0, Math.sin(spark.angle) * REACH],
                        }),
                      },
                    ],
                  },
                ]}
              />
            ))}
            <Animated.View style={[styles.disc, { transform: [{ scale: pop }] }]}>
              <Icon glyph={materialCheck} size={56} color="#fff" />
            </Animated.View>
          </View>
          <Text style={styles.title}>Тренировка дня выполнена!</Text>
          {streak !== undefined && (
            <Text style={styles.streak} testID="day-complete-streak">
              {daysInARow(streak)}
            </Text>
          )}
          <Text style={styles.close}>Отлично</Text>
        </View>
      </Pressable>
    </Modal>
  );
};

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 300,
    borderRadius: 24,
    backgroundColor: '#fff',
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 16,
  },
  figure: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  spark: { position: 'absolute' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1d2433', textAlign: 'center' },
  streak: { marginTop: 8, fontSize: 16, color: colors.primaryText, fontWeight: '600' },
  close: {
    marginTop: 18,
    fontSize: 16,
    color: colors.primaryText,
    fontWeight: '600',
    textTransform: 'uppercase',
  },
});
