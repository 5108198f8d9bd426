import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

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
  accessibilityLabel,
  testID,
}: AnimationViewProps) => {
  const player = (
    <LottieView
      // Documents come from our own bundle or backend; the player checks their shape itself and reports failures.
      source={source as unknown as AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      speed={speed}
      style={accessibilityLabel ? StyleSheet.absoluteFill : style}
      onAnimationFailure={onError}
      testID={accessibilityLabel ? undefined : testID}
    />
  );
  if (!accessibilityLabel) return player;
  // The player takes no accessibility props of its own: a named animation is a picture around it.
  return (
    <View
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {player}
    </View>
  );
};
