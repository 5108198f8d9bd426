import type { AudioRecorderPlayer, PlaybackProgress } from '../../platform/audio';
import type { PlayStatus } from '../../store/speeches/constants';

export type SetPlayStatus = (status: PlayStatus) => void;

// What the speech tab hands to both of its top tabs: the one player, driven through these operations.
export interface SpeechPlayback {
  startPlay(path: string, setStatus: SetPlayStatus): Promise<void>;
  pausePlay(): Promise<void>;
  resumePlay(): Promise<void>;
  activeRecordLink: string;
  // Follows the position of whatever plays, with the file it plays; returns the unsubscribe.
  subscribeProgress?(listener: (link: string, progress: PlaybackProgress) => void): () => void;
}

export interface SpeechRecording {
  // Resolves true once the recorder runs; false when it could not start (no permission, recorder failure).
  startRecord(): Promise<boolean>;
  stopRecord(): Promise<void>;
  recorderPlayer: AudioRecorderPlayer;
}
