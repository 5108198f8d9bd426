import { DotLottieReact, setWasmUrl, type DotLottieReactProps } from '@lottiefiles/dotlottie-react';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { BACKEND_ORIGIN } from '../constants/settings';
import type { AnimationViewProps } from './AnimationView.types';

export type { AnimationViewProps, LottieDocument } from './AnimationView.types';

// The player's renderer is WebAssembly; it is served by our backend, never fetched from a third-party CDN.
setWasmUrl(`${BACKEND_ORIGIN}/static/vendor/dotlottie-player.wasm`);

type Player = Parameters<NonNullable<DotLottieReactProps['dotLottieRefCallback']>>[0];

export const AnimationView = ({
  source,
  loop,
  autoPlay,
  speed,
  style,
  onError,
  testID,
}: AnimationViewProps) => {
  const attach = useCallback(
    (player: Player | null) => {
      player?.addEventListener('loadError', (event) => onError?.(event.error.message));
    },
    [onError],
  );
  return (
    <View style={style} testID={testID}>
      <DotLottieReact
        data={source}
        loop={loop}
        autoplay={autoPlay}
        speed={speed}
        dotLottieRefCallback={attach}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
};
