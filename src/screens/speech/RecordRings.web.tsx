import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { RECORD_ANIMATION_DURATION } from '../../store/speeches/constants';
import { ringOpacity, ringScale } from './ringMotion';

// The browser's rings: the same motion as on phones, driven by React Native's Animated so that the web build
// needs no worklet runtime.
export const RING_COUNT = 5;
const RING_SIZE = 80;
// The phones' timing curve (a quadratic ease in and out) and the point where a ring has faded out.
const EASING = Easing.inOut(Easing.quad);
const FADED_AT = ringOpacity(0) / (ringOpacity(0) - ringOpacity(1));

const Ring = ({ delay }: { delay: number }) => {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The delay applies once, before the first cycle; each cycle then starts again from 0.
    const motion = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(
        Animated.timing(progress, {
          toValue: 1,
          duration: RING_COUNT * RECORD_ANIMATION_DURATION,
          easing: EASING,
          useNativeDriver: false,
        }),
      ),
    ]);
    motion.start();
    return () => motion.stop();
  }, [delay, progress]);

  const motionStyle = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, FADED_AT, 1], outputRange: [ringOpacity(0), 0, 0] }),
      transform: [
        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [ringScale(0), ringScale(1)] }) },
      ],
    }),
    [progress],
  );

  return <Animated.View style={[styles.ring, motionStyle]} />;
};

// The rings behind the stop button while recording; mounting them starts them afresh.
export const RecordRings = () => (
  <View pointerEvents="none" style={styles.frame} testID="record-rings">
    {Array.from({ length: RING_COUNT }, (_, k) => (
      <Ring key={k} delay={k * RECORD_ANIMATION_DURATION} />
    ))}
  </View>
);

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.accent,
  },
});
