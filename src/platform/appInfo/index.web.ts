import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A browser has no installed application version; the build's own config carries it.
export const appInfo: AppInfo = {
  osName: () => 'web',
  versionName: () => Constants.expoConfig?.version ?? '0.0.0',
};
