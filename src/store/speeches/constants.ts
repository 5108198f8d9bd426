import { RECORDING_FILE_EXTENSION } from '../../platform/audio/fileExtension';
import { files } from '../../platform/files';

export const RECORD_INIT_STATUS = 'init';
export const RECORD_IN_PROGRESS_STATUS = 'inProgress';
export const RECORD_FINISHED_STATUS = 'finished';
export type RecordStatus =
  typeof RECORD_INIT_STATUS | typeof RECORD_IN_PROGRESS_STATUS | typeof RECORD_FINISHED_STATUS;

export const NOT_STARTED_PLAYING_STATUS = 'notPlayingStatus';
export const PLAYING_IN_PROGRESS_STATUS = 'playingStatus';
export const PAUSED_PLAYING = 'pausedPlaying';
export type PlayStatus =
  typeof NOT_STARTED_PLAYING_STATUS | typeof PLAYING_IN_PROGRESS_STATUS | typeof PAUSED_PLAYING;

export const SPEECH_FILE_EXTENSION = RECORDING_FILE_EXTENSION;

export const TEMP_SPEECH_FILE = `${files.documentsDirectory}/tempSpeech${SPEECH_FILE_EXTENSION}`;
export const SPEECH_RECORD_FOLDER = `${files.documentsDirectory}/speechRecords`;

// Milliseconds: the unit of the recording rings' timing.
export const RECORD_ANIMATION_DURATION = 900;
