import { type ComponentRef, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { keyboard } from '../platform/keyboard';

// Keyboard and screen-reader behaviour of the side menu: while closed it holds nothing Tab can reach; while
// open the screen behind it holds nothing. Opening moves focus into the menu, Escape closes it, and closing
// brings focus back to the menu button. `menuDrawn`: false while the menu is not drawn yet; a menu drawn
// while open takes the focus then.
export const useMenuFocus = (isOpen: boolean, close: () => void, menuDrawn = true) => {
  const menuRef = useRef<ComponentRef<typeof View>>(null);
  const mainRef = useRef<ComponentRef<typeof View>>(null);
  const buttonRef = useRef<ComponentRef<typeof View>>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    const returnFocus = wasOpen.current && !isOpen && !keyboard.containsFocus(mainRef.current);
    keyboard.setInert(mainRef.current, isOpen);
    wasOpen.current = isOpen;
    if (returnFocus) keyboard.focus(buttonRef.current);
    if (!isOpen) return undefined;
    keyboard.focusFirstIn(menuRef.current);
    return keyboard.onEscape(close);
  }, [isOpen, close, menuDrawn]);

  // Before the effect above moves focus; and for a menu drawn after the area, in the commit that draws it (an
  // effect would leave a closed menu reachable by Tab until after the next paint).
  useLayoutEffect(() => {
    keyboard.setInert(menuRef.current, !isOpen);
  }, [isOpen, menuDrawn]);

  return { menuRef, mainRef, buttonRef };
};
