import React, { Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './AnimationView.types';

export type { AnimationViewProps, LottieDocument } from './AnimationView.types';

// The web player (its script and its wasm) is large: it is fetched only once an animation is on screen and its
// first frame has been drawn, which shows the animation's place empty meanwhile.
const LottiePlayer = React.lazy(() =>
  import('./LottiePlayer.web').then((m) => ({ default: m.LottiePlayer })),
);

/** True from the frame after the first one in which `wanted` holds, and from then on. */
const useAfterFirstFrame = (wanted: boolean) => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !wanted) return;
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, wanted]);
  return ready;
};

export const AnimationView = ({ style, testID, load = true, ...player }: AnimationViewProps) => {
  const ready = useAfterFirstFrame(load);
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
