import type { ReactNode } from 'react';
import React from 'react';
import { View } from 'react-native';

// The browser uses no gesture-handler gestures, so a plain view keeps that library out of the web build.
export const RootView = ({ children }: { children: ReactNode }) => (
  <View style={{ flex: 1 }}>{children}</View>
);
