import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { AnimationViewProps } from './AnimationView.types';

export type { AnimationViewProps, LottieDocument } from './AnimationView.types';

// The web player is large; it loads after the first frame, which shows the animation's place empty meanwhile.
const LottiePlayer = React.lazy(() =>
  import('./LottiePlayer.web').then((m) => ({ default: m.LottiePlayer })),
);

export const AnimationView = ({ style, testID, ...player }: AnimationViewProps) => (
  <View style={style} testID={testID}>
    <Suspense fallback={null}>
      <LottiePlayer {...player} />
    </Suspense>
  </View>
);
