import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

export const logoAnimationInitialSpeed = 0.3;
const LIST_ANIMATION_MS = 200;

// The lobby's busy/idle switch: hiding the sign-in list collapses it so the logo glides to the centre.
export const useAuthList = () => {
  const [loading, setLoading] = useState(true);
  const [logoAnimationSpeed, setLogoAnimationSpeed] = useState(logoAnimationInitialSpeed);
  const [authListHeight, setAuthListHeight] = useState<Animated.Value | null>(null);
  // Mirrors `loading` without waiting for a redraw, so a second tap in the same frame is already ignored.
  const busy = useRef(true);
  const heightValue = useRef<Animated.Value | null>(null);
  const authListInitialHeight = useRef(200);
  const pendingHide = useRef<number | null>(null);

  const toggleAuthList = useCallback((show: boolean) => {
    if (pendingHide.current !== null) {
      cancelAnimationFrame(pendingHide.current);
      pendingHide.current = null;
    }
    busy.current = !show;
    setLoading(!show);
    setLogoAnimationSpeed(show ? logoAnimationInitialSpeed : 1);
    if (heightValue.current === null) {
      heightValue.current = new Animated.Value(authListInitialHeight.current);
      setAuthListHeight(heightValue.current);
    }
    const height = heightValue.current;
    if (!show) height.setValue(authListInitialHeight.current);
    Animated.timing(height, {
      toValue: show ? authListInitialHeight.current : 1,
      duration: LIST_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, []);

  // Busy at once, unless it already is (then false: the tap is to be ignored); the list goes on the next frame.
  const becomeBusy = useCallback((): boolean => {
    if (busy.current) return false;
    busy.current = true;
    pendingHide.current = requestAnimationFrame(() => {
      pendingHide.current = null;
      toggleAuthList(false);
    });
    return true;
  }, [toggleAuthList]);

  const onAuthListLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (!busy.current && measured > authListInitialHeight.current) authListInitialHeight.current = measured;
  }, []);

  // A lobby that closes mid-animation leaves nothing running behind it.
  useEffect(
    () => () => {
      if (pendingHide.current !== null) cancelAnimationFrame(pendingHide.current);
      heightValue.current?.stopAnimation();
    },
    [],
  );

  return { loading, logoAnimationSpeed, authListHeight, toggleAuthList, becomeBusy, onAuthListLayout };
};
