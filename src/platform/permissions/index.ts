import { requestRecordingPermissionsAsync } from 'expo-audio';
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { RequestRecordingPermissions } from './types';

export type { RequestRecordingPermissions } from './types';

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE' as Permission;
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE' as Permission;
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO' as Permission;

// From Android 13 (API 33) the storage permissions no longer exist for apps and are always reported as
// refused without asking; the recordings live in the app's own documents, which needs none of them.
const STORAGE_PERMISSIONS_APPLY = (): boolean => Number(Platform.Version) < 33;

const requestOnAndroid: RequestRecordingPermissions = async () => {
  try {
    const results = await PermissionsAndroid.requestMultiple([WRITE_STORAGE, READ_STORAGE, RECORD_AUDIO]);
    console.log('write external stroage', results);
    const required = STORAGE_PERMISSIONS_APPLY()
      ? [WRITE_STORAGE, READ_STORAGE, RECORD_AUDIO]
      : [RECORD_AUDIO];
    if (required.some((permission) => results[permission] !== PermissionsAndroid.RESULTS.GRANTED)) {
      console.log('All required permissions not granted');
      return false;
    }
    console.log('Permissions granted');
    return true;
  } catch (error) {
    console.warn(error);
    return false;
  }
};

// iOS asks for the microphone through the audio module; without it the recorder cannot start.
const requestOnIos: RequestRecordingPermissions = async () => {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch (error) {
    console.warn(error);
    return false;
  }
};

export const requestRecordingPermissions: RequestRecordingPermissions = () =>
  Platform.OS === 'android' ? requestOnAndroid() : requestOnIos();
