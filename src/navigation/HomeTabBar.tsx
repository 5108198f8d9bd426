import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';

// Phones draw the navigator's own tab bar; the browser's (HomeTabBar.web.tsx) is a row of links.
export const homeTabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = undefined;
