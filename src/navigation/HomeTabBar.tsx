import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';

// Phones draw the navigator's own tab bar.
export const homeTabBar: ((props: BottomTabBarProps) => ReactNode) | undefined = undefined;
