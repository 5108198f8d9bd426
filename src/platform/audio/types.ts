// Positions in milliseconds. The report that ends a playback always carries currentPosition === duration.
export interface PlaybackProgress {
  currentPosition: number;
  duration: number;
}

export type PlaybackListener = (progress: PlaybackProgress) => void;

// The input level while recording: one value in dBFS (0 is full scale, a frame's RMS) every `frameMs`
// milliseconds, from the start of the recording to its stop. Where the platform hands over the samples, each
// frame also has its peak (dBFS), the count of its samples at 0.99 of full scale or more (of `frameSamples`)
// and its voicing (0-1). Only these numbers are kept, never the sound's samples.
export interface LevelEnvelope {
  frameMs: number;
  levels: number[];
  peaks?: number[];
  clipped?: number[];
  frameSamples?: number;
  voicing?: number[];
}

export const LEVEL_FRAME_MS = 50;
// The browser measures its frames from the samples; a phone reads its meter every PHONE_FRAME_MS, often enough
// for the dips between fast syllables.
export const BROWSER_FRAME_MS = 10;
export const PHONE_FRAME_MS = 25;
// What a frame without any sound reads.
export const SILENT_LEVEL_DB = -160;

// One recorder and one player together, as speech practice uses them. Every call answers asynchronously
// and rejects when the platform refuses.
export interface AudioRecorderPlayer {
  // Starts recording; once stopped, the recording is in the file at `path` (replacing what was there).
  startRecorder(path: string): Promise<void>;
  stopRecorder(): Promise<void>;
  removeRecordBackListener(): void;
  // The envelope of the last recording once it is stopped (kept until the next start); null before any.
  levelEnvelope(): LevelEnvelope | null;
  // While recording, the envelope measured so far (the same arrays growing; read, never change them); null
  // when nothing records or the platform measures nothing.
  liveEnvelope?(): LevelEnvelope | null;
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
