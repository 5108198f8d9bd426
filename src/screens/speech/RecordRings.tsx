import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '../../constants/colors';
import { RECORD_ANIMATION_DURATION } from '../../store/speeches/constants';
import { ringOpacity, ringScale } from './ringMotion';

export const RING_COUNT = 5;
const RING_SIZE = 80;

const Ring = ({ delay }: { delay: number }) => {
  const progress = useSharedValue(0);

  useEffect(() => {
    // The delay applies once, before the first cycle; each cycle then starts again from 0.
    progress.value = withDelay(
      delay,
      withRepeat(withTiming(1, { duration: RING_COUNT * RECORD_ANIMATION_DURATION }), -1, false),
    );
  }, [delay, progress]);

  const animated = useAnimatedStyle(() => ({
    opacity: Math.max(0, ringOpacity(progress.value)),
    transform: [{ scale: ringScale(progress.value) }],
  }));

  return <Animated.View style={[styles.ring, animated]} />;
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
