// What the record screen shows while a reading goes on: the level of the last moment (and whether it clips) and
// the pace so far, measured by the same analysis that gives the figures after the stop.

import type { LevelEnvelope } from '../../platform/audio';
import {
  analyseSpeech,
  type AnalysisSettings,
  countSyllables,
  DEFAULT_ANALYSIS_SETTINGS,
  speechBodyOf,
} from '../../speechAnalysis';

// The meter shows the loudest frame of the last LEVEL_MS; a clip stays told for CLIP_HOLD_MS.
const LEVEL_MS = 100;
const CLIP_HOLD_MS = 1500;
// 0.99 of full scale, as the analysis counts a clipped sample.
const CLIP_PEAK_DB = 20 * Math.log10(0.99);
// The meter's scale: silence at its left end, full scale at its right.
export const METER_FLOOR_DB = -60;

export interface LiveLevel {
  // dBFS of the loudest recent frame.
  levelDb: number;
  // 0 (the meter's floor or below) to 1 (full scale).
  share: number;
  clipping: boolean;
}

export const liveLevelOf = (
  envelope: LevelEnvelope,
  settings: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): LiveLevel => {
  const { frameMs, levels, peaks, clipped } = envelope;
  const n = levels.length;
  const recent = Math.max(1, Math.round(LEVEL_MS / frameMs));
  let levelDb = -160;
  for (let i = Math.max(0, n - recent); i < n; i++) if (levels[i] > levelDb) levelDb = levels[i];
  let clipping = false;
  const held = Math.max(1, Math.round(CLIP_HOLD_MS / frameMs));
  for (let i = Math.max(0, n - held); i < n && !clipping; i++) {
    // Samples where the platform gives them, a peak at full scale, or else a level so near it that the peaks
    // must have been cut.
    if (clipped) clipping = clipped[i] > 0;
    else if (peaks) clipping = peaks[i] >= CLIP_PEAK_DB;
    else clipping = levels[i] >= settings.clipLevelDb;
  }
  const share = Math.min(1, Math.max(0, (levelDb - METER_FLOOR_DB) / -METER_FLOOR_DB));
  return { levelDb, share, clipping };
};

// The pace is told once this much speech has been heard, and measured over the last WINDOW_MS only, so its cost
// stays the same however long the reading runs.
export const LIVE_TEMPO_AFTER_MS = 3000;
export const LIVE_TEMPO_WINDOW_MS = 30000;

// Syllables a second heard so far: the heard syllables over the speaking time of the last half minute. While
// that covers the whole reading, no more syllables are counted than the text has, as the final figures of a
// whole reading count the text's own. null before the first seconds of speech or while none is heard.
export const liveTempoOf = (
  envelope: LevelEnvelope,
  text: string,
  settings: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): number | null => {
  const { frameMs } = envelope;
  const window = Math.round(LIVE_TEMPO_WINDOW_MS / frameMs);
  const start = Math.max(0, envelope.levels.length - window);
  const part = (values: ArrayLike<number> | undefined) =>
    values ? Array.prototype.slice.call(values, start) : undefined;
  const analysis = analyseSpeech(
    {
      frameMs,
      levels: part(envelope.levels) as number[],
      peaks: part(envelope.peaks),
      clipped: part(envelope.clipped),
      frameSamples: envelope.frameSamples,
      voicing: part(envelope.voicing),
    },
    text,
    settings,
  );
  if (analysis.kind !== 'measured') return null;
  const { speechMs, syllablesHeard } = analysis.figures;
  if (speechMs < LIVE_TEMPO_AFTER_MS || syllablesHeard === undefined) return null;
  const syllables = countSyllables(speechBodyOf(text));
  const counted = start === 0 && syllables > 0 ? Math.min(syllablesHeard, syllables) : syllablesHeard;
  return Math.round((counted / (speechMs / 1000)) * 100) / 100;
};
