// Each platform's input meter turned into the browser's scale, so the same sound reads the same level
// everywhere: a frame's RMS in dBFS.
//
// - Android (MediaRecorder's largest amplitude since the last reading): a peak. Over a frame of speech the
//   peak stands about PEAK_OVER_RMS_DB above the RMS (measured on synthetic Russian speech in the bench), so
//   the reading is lowered by that; the peak itself is kept, to tell clipped frames. A frame whose peak is
//   cut at full scale has its RMS pushed up towards it: the harder a reading is driven, the more of its loud
//   frames reach full scale and the flatter each of them is cut, down to about CLIPPED_PEAK_OVER_RMS_DB when
//   all of them do (a wave cut nearly square). Those frames are lowered by a crest factor that falls from the
//   one to the other with the share of the reading's loud frames at full scale.
// - iOS (AVAudioRecorder's average power): already an RMS level; it gives no peak, so a frame near full
//   scale stands for a clipped one.

import type { LevelEnvelope } from './types';

export const PEAK_OVER_RMS_DB = 10;
export const CLIPPED_PEAK_OVER_RMS_DB = 3;
// A reading at 0.99 of full scale or more is a clipped frame.
export const FULL_SCALE_DB = 20 * Math.log10(0.99);
// The loud frames of a reading: peaks within this much of full scale.
const LOUD_WITHIN_DB = 20;

export type MeterKind = 'peak' | 'average';

// How far under its peak a frame at full scale has its RMS, for these readings.
export const clippedCrestDb = (readings: ArrayLike<number>): number => {
  let loud = 0;
  let full = 0;
  for (let i = 0; i < readings.length; i++) {
    if (readings[i] >= -LOUD_WITHIN_DB) loud++;
    if (readings[i] >= FULL_SCALE_DB) full++;
  }
  const share = loud > 0 ? full / loud : 0;
  return PEAK_OVER_RMS_DB - (PEAK_OVER_RMS_DB - CLIPPED_PEAK_OVER_RMS_DB) * share;
};

const rmsOfPeaks = (readings: number[]): number[] => {
  const clippedCrest = clippedCrestDb(readings);
  return readings.map((db) => db - (db >= FULL_SCALE_DB ? clippedCrest : PEAK_OVER_RMS_DB));
};

export const envelopeOfMeter = (kind: MeterKind, frameMs: number, readings: number[]): LevelEnvelope =>
  kind === 'peak'
    ? { frameMs, levels: rmsOfPeaks(readings), peaks: readings }
    : { frameMs, levels: readings };
