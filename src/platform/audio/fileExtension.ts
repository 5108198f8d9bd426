import { Platform } from 'react-native';

// The ending of a recording's file name: iOS records AAC into .m4a; Android keeps the .mp4 name.
export const RECORDING_FILE_EXTENSION = Platform.OS === 'ios' ? '.m4a' : '.mp4';
