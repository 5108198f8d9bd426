// Each platform's input meter turned into the browser's scale, so the same sound reads the same level
// everywhere: a frame's RMS in dBFS.
//
// - Android (MediaRecorder's largest amplitude since the last reading): a peak. Over a frame of speech the
//   peak stands about PEAK_OVER_RMS_DB above the RMS (measured on synthetic Russian speech in the bench), so
//   the reading is lowered by that; the peak itself is kept, to tell clipped frames.
// - iOS (AVAudioRecorder's average power): already an RMS level; it gives no peak, so a frame near full
//   scale stands for a clipped one.

import type { LevelEnvelope } from './types';

export const PEAK_OVER_RMS_DB = 10;

export type MeterKind = 'peak' | 'average';

export const envelopeOfMeter = (kind: MeterKind, frameMs: number, readings: number[]): LevelEnvelope =>
  kind === 'peak'
    ? { frameMs, levels: readings.map((db) => db - PEAK_OVER_RMS_DB), peaks: readings }
    : { frameMs, levels: readings };
