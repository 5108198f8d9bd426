import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './AnimationView.types';
import { useAfterFirstFrame } from './useAfterFirstFrame';

export type { AnimationViewProps, LottieDocument } from './AnimationView.types';

// The web player (its script and its wasm) is large: it is fetched only once an animation is on screen and its
// first frame has been drawn, which shows the animation's place empty meanwhile.
const LottiePlayer = React.lazy(() =>
  import('./LottiePlayer.web').then((m) => ({ default: m.LottiePlayer })),
);

export const AnimationView = ({ style, testID, ...player }: AnimationViewProps) => {
  const ready = useAfterFirstFrame(true);
  return (
    <View style={style} testID={testID}>
      {ready && (
        <Suspense fallback={null}>
          <LottiePlayer {...player} />
        </Suspense>
      )}
    </View>
  );
};
