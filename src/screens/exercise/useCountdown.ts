import { useCallback, useEffect, useRef, useState } from 'react';

// A one-second countdown that, once started, runs until `stop` or until the owner unmounts.
export const useCountdown = (initialSeconds: number) => {
  const [execTime, setExecTime] = useState(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const tick = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => setExecTime((left) => left - 1), 1000);
  }, []);

  useEffect(() => stop, [stop]);

  return { execTime, tick, stop };
};
