import { useEffect, useState } from 'react';

/**
 * True from the frame after the first one in which `wanted` holds, and from then on: for what the first frame
 * should not wait for.
 */
export const useAfterFirstFrame = (wanted: boolean): boolean => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !wanted) return;
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, wanted]);
  return ready;
};
