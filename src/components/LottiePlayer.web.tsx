import { DotLottieReact, type DotLottieReactProps, setWasmUrl } from '@lottiefiles/dotlottie-react';
import React, { useCallback } from 'react';

import { BACKEND_ORIGIN } from '../constants/settings';
import type { AnimationViewProps } from './AnimationView.types';

// The player's renderer is WebAssembly; it is served by our backend, never fetched from a third-party CDN.
setWasmUrl(`${BACKEND_ORIGIN}/static/vendor/dotlottie-player.wasm`);

type Player = Parameters<NonNullable<DotLottieReactProps['dotLottieRefCallback']>>[0];

type Props = Pick<AnimationViewProps, 'source' | 'loop' | 'autoPlay' | 'speed' | 'onError'>;

export const LottiePlayer = ({ source, loop, autoPlay, speed, onError }: Props) => {
  const attach = useCallback(
    (player: Player | null) => {
      player?.addEventListener('loadError', (event) => onError?.(event.error.message));
    },
    [onError],
  );
  return (
    <DotLottieReact
      data={source}
      loop={loop}
      autoplay={autoPlay}
      speed={speed}
      dotLottieRefCallback={attach}
      style={{ width: '100%', height: '100%' }}
    />
  );
};
