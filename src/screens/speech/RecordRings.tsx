import React, { useEffect } from 'react';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { RECORD_ANIMATION_DURATION } from '../../store/speeches/constants';
import { RING_COUNT, RingFrame, ringLook } from './RingFrame';
import { ringOpacity, ringScale } from './ringMotion';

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

  return <Animated.View style={[ringLook, animated]} />;
};

// The rings behind the stop button while recording; mounting them starts them afresh.
export const RecordRings = () => <RingFrame Ring={Ring} />;
