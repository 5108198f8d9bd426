import type { ReactNode } from 'react';

export interface MenuAction {
  // Handed back to onAction when the action is chosen.
  id: string;
  title: string;
  // SF Symbol shown on iOS.
  iosSystemImage?: string;
  // System drawable shown on Android.
  androidDrawable?: string;
  destructive?: boolean;
}

// A menu that opens on a tap of its trigger (the children) and reports the chosen action.
export interface ContextMenuProps {
  title: string;
  actions: MenuAction[];
  onAction: (id: string) => void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}
