import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import type { AnimationViewProps } from './AnimationView.types';

export type { AnimationViewProps, LottieDocument } from './AnimationView.types';

// The one vector-animation player of the app.
export const AnimationView = ({
  source,
  loop,
  autoPlay,
  speed,
  style,
  onError,
  testID,
}: AnimationViewProps) => (
  <LottieView
    // Documents come from our own bundle or backend; the player checks their shape itself and reports failures.
    source={source as unknown as AnimationObject}
    loop={loop}
    autoPlay={autoPlay}
    speed={speed}
    style={style}
    onAnimationFailure={onError}
    testID={testID}
  />
);
