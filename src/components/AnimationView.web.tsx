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

// A player that cannot be fetched (offline before any animation was shown) leaves the animation's place empty
// and says so through onError, as a document the player cannot draw does; the screen around it goes on.
class PlayerFailure extends React.Component<
  { onError?: (message: string) => void; children: React.ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError?.(String(error));
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const AnimationView = ({ style, testID, accessibilityLabel, ...player }: AnimationViewProps) => {
  const ready = useAfterFirstFrame(true);
  return (
    <View
      style={style}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {ready && (
        <PlayerFailure onError={player.onError}>
          <Suspense fallback={null}>
            <LottiePlayer {...player} />
          </Suspense>
        </PlayerFailure>
      )}
    </View>
  );
};
