import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  osName: () => Platform.OS,
  versionName: () => Application.nativeApplicationVersion ?? '0.0.0',
};
