import { useEffect } from 'react';

import type { UseKeepAwake } from './types';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const wakeLockOf = (): WakeLockLike | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;

// The browser drops a screen wake lock whenever the page is hidden, so it is asked for again on return.
// Browsers without the Wake Lock API simply let the screen sleep.
export const useKeepAwake: UseKeepAwake = () => {
  useEffect(() => {
    const wakeLock = wakeLockOf();
    if (!wakeLock || typeof document === 'undefined') return undefined;
    let sentinel: WakeLockSentinelLike | null = null;
    let active = true;

    const acquire = () => {
      if (!active || document.visibilityState !== 'visible') return;
      if (sentinel && !sentinel.released) return;
      wakeLock
        .request('screen')
        .then((lock) => {
          if (active) sentinel = lock;
          else lock.release().catch(() => undefined);
        })
        .catch(() => undefined);
    };

    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      active = false;
      document.removeEventListener('visibilitychange', acquire);
      sentinel?.release().catch(() => undefined);
    };
  }, []);
};
