import type { ReactNode } from 'react';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Phones: the gesture handler's root, which its gestures (the side menu's swipe) need.
export const RootView = ({ children }: { children: ReactNode }) => (
  <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>
);
