// Positions in milliseconds. The report that ends a playback always carries currentPosition === duration.
export interface PlaybackProgress {
  currentPosition: number;
  duration: number;
}

export type PlaybackListener = (progress: PlaybackProgress) => void;

// One recorder and one player together, as speech practice uses them. Every call answers asynchronously
// and rejects when the platform refuses.
export interface AudioRecorderPlayer {
  // Starts recording; once stopped, the recording is in the file at `path` (replacing what was there).
  startRecorder(path: string): Promise<void>;
  stopRecorder(): Promise<void>;
  removeRecordBackListener(): void;
  // Plays the file at `path` from its start, replacing whatever the player held.
  startPlayer(path: string): Promise<void>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  stopPlayer(): Promise<void>;
  // 0 (silent) to 1 (full).
  setVolume(volume: number): Promise<void>;
  // Replaces any listener registered before.
  addPlayBackListener(listener: PlaybackListener): void;
  removePlayBackListener(): void;
}

// The component that calls it owns the recorder/player for its whole life; the object stays the same.
export type UseAudioRecorderPlayer = () => AudioRecorderPlayer;
