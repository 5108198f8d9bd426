// The ending of a recording's file name; what the browser records into the file does not change it.
export const RECORDING_FILE_EXTENSION = '.mp4';
