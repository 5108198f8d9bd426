import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { SystemBars } from './types';

const ignore = (error: unknown) => console.warn('System bars', error);

export const systemBars: SystemBars = {
  setFullLayout() {
    // Android draws edge to edge by default; a transparent root background keeps the bars see-through.
    SystemUI.setBackgroundColorAsync('transparent').catch(ignore);
  },
  setStickyFullScreen() {
    setStatusBarHidden(true, 'fade');
    if (Platform.OS === 'android') NavigationBar.setVisibilityAsync('hidden').catch(ignore);
  },
  restore() {
    setStatusBarHidden(false, 'fade');
    if (Platform.OS === 'android') NavigationBar.setVisibilityAsync('visible').catch(ignore);
  },
};
