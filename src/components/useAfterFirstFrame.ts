import { startTransition, useEffect, useState } from 'react';

/**
 * True from the frame after the first one in which `wanted` holds, and from then on: for what the first frame
 * should not wait for. The change is a transition: React draws what it brings in short slices, so the page
 * keeps answering meanwhile, and an urgent update (a press, data arriving) goes first.
 */
export const useAfterFirstFrame = (wanted: boolean): boolean => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !wanted) return;
    const frame = requestAnimationFrame(() => startTransition(() => setReady(true)));
    return () => cancelAnimationFrame(frame);
  }, [ready, wanted]);
  return ready;
};
