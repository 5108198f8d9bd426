import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { RECORD_ANIMATION_DURATION } from '../../store/speeches/constants';
import { RING_COUNT, RingFrame, ringLook } from './RingFrame';
import { ringOpacity, ringScale } from './ringMotion';

// The browser's rings: the same motion as on phones, driven by React Native's Animated so that the web build
// needs no worklet runtime.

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

  return <Animated.View style={[ringLook, motionStyle]} />;
};

// The rings behind the stop button while recording; mounting them starts them afresh.
export const RecordRings = () => <RingFrame Ring={Ring} />;
