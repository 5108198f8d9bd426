// Tempo, pauses and loudness of one reading, from the level envelope of its recording and the text that was read.
// Pure: no platform code, the same figures on every device.

import { type AnalysisSettings, DEFAULT_ANALYSIS_SETTINGS } from './settings';
import { countPunctuationMarks, countSyllables, countWords } from './text';

export const ANALYSIS_VERSION = 1;

// Input levels in dBFS, one every `frameMs` milliseconds.
export interface Envelope {
  frameMs: number;
  levels: ArrayLike<number>;
}

// The figures of a measured reading; this is also what a saved record carries as its `analysis`.
export interface AnalysisFigures {
  version: number;
  durationMs: number;
  // The speaking time: from the start of the first speech to the end of the last, leading and trailing
  // silence trimmed. Tempo is measured over it, pauses included, so pausing at the marks slows it down.
  speechMs: number;
  // speechMs without the pauses (the articulation time).
  speakingMs: number;
  // null when the text has no syllables (nothing to count).
  syllablesPerSecond: number | null;
  wordsPerMinute: number | null;
  pauseCount: number;
  pauseMeanMs: number;
  pauseLongestMs: number;
  // Of speechMs.
  pauseShare: number;
  punctuationMarks: number;
  noiseFloorDb: number;
  loudnessMeanDb: number;
  // Standard deviation of the segments' mean levels.
  loudnessVariationDb: number;
  clippedShare: number;
  tooQuiet: boolean;
}

export type SpeechAnalysis =
  | { kind: 'tooShort'; durationMs: number }
  | { kind: 'noSpeech'; durationMs: number }
  | { kind: 'measured'; figures: AnalysisFigures; pausesMs: number[] };

// Frames [start, end).
interface Segment {
  start: number;
  end: number;
}

const SILENCE_DB = -160;

const cleanLevel = (level: number): number =>
  Number.isFinite(level) ? Math.min(0, Math.max(SILENCE_DB, level)) : SILENCE_DB;

const quantile = (values: Float64Array, q: number): number => {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

const round = (value: number, digits: number): number => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

// Hysteresis: speech begins at the upper mark and lasts until the level drops under the lower one.
const findSegments = (levels: Float64Array, onDb: number, offDb: number): Segment[] => {
  const segments: Segment[] = [];
  let start = -1;
  for (let i = 0; i < levels.length; i++) {
    if (start < 0) {
      if (levels[i] >= onDb) start = i;
    } else if (levels[i] < offDb) {
      segments.push({ start, end: i });
      start = -1;
    }
  }
  if (start >= 0) segments.push({ start, end: levels.length });
  return segments;
};

// Gaps too short to be pauses join their neighbours; then sounds too short to be speech are dropped, so the
// pause around a breath or a click stays one pause.
const tidySegments = (segments: Segment[], minPauseFrames: number, minSpeechFrames: number): Segment[] => {
  const joined: Segment[] = [];
  for (const segment of segments) {
    const last = joined[joined.length - 1];
    if (last && segment.start - last.end < minPauseFrames) last.end = segment.end;
    else joined.push({ ...segment });
  }
  return joined.filter((segment) => segment.end - segment.start >= minSpeechFrames);
};

const meanOf = (levels: Float64Array, from: number, to: number): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += levels[i];
  return sum / (to - from);
};

export const analyseSpeech = (
  envelope: Envelope,
  text: string,
  settings: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): SpeechAnalysis => {
  const { frameMs } = envelope;
  const levels = Float64Array.from(envelope.levels, cleanLevel);
  const durationMs = levels.length * frameMs;
  if (durationMs < settings.minRecordingMs) return { kind: 'tooShort', durationMs };

  const noiseFloorDb = Math.max(settings.lowestFloorDb, quantile(levels, settings.floorQuantile));
  const framesOf = (ms: number) => Math.max(1, Math.round(ms / frameMs));
  const segments = tidySegments(
    findSegments(
      levels,
      noiseFloorDb + settings.speechOnAboveFloorDb,
      noiseFloorDb + settings.speechOffAboveFloorDb,
    ),
    framesOf(settings.minPauseMs),
    framesOf(settings.minSpeechMs),
  );
  if (segments.length === 0) return { kind: 'noSpeech', durationMs };

  const pausesMs = segments.slice(1).map((segment, i) => (segment.start - segments[i].end) * frameMs);
  const speechMs = (segments[segments.length - 1].end - segments[0].start) * frameMs;
  const pausedMs = pausesMs.reduce((sum, pause) => sum + pause, 0);
  const speakingMs = speechMs - pausedMs;

  let speechFrames = 0;
  let speechSum = 0;
  let clipped = 0;
  const segmentMeans: number[] = [];
  for (const { start, end } of segments) {
    for (let i = start; i < end; i++) {
      speechSum += levels[i];
      if (levels[i] >= settings.clipLevelDb) clipped++;
    }
    speechFrames += end - start;
    segmentMeans.push(meanOf(levels, start, end));
  }
  const loudnessMeanDb = speechSum / speechFrames;
  const segmentMean = segmentMeans.reduce((sum, mean) => sum + mean, 0) / segmentMeans.length;
  const loudnessVariationDb = Math.sqrt(
    segmentMeans.reduce((sum, mean) => sum + (mean - segmentMean) ** 2, 0) / segmentMeans.length,
  );

  const syllables = countSyllables(text);
  const words = countWords(text);

  return {
    kind: 'measured',
    pausesMs,
    figures: {
      version: ANALYSIS_VERSION,
      durationMs,
      speechMs,
      speakingMs,
      syllablesPerSecond: syllables > 0 ? round(syllables / (speechMs / 1000), 2) : null,
      wordsPerMinute: words > 0 ? round(words / (speechMs / 60000), 1) : null,
      pauseCount: pausesMs.length,
      pauseMeanMs: pausesMs.length > 0 ? Math.round(pausedMs / pausesMs.length) : 0,
      pauseLongestMs: pausesMs.length > 0 ? Math.max(...pausesMs) : 0,
      pauseShare: round(pausedMs / speechMs, 3),
      punctuationMarks: countPunctuationMarks(text),
      noiseFloorDb: round(noiseFloorDb, 1),
      loudnessMeanDb: round(loudnessMeanDb, 1),
      loudnessVariationDb: round(loudnessVariationDb, 1),
      clippedShare: round(clipped / speechFrames, 3),
      tooQuiet: loudnessMeanDb - noiseFloorDb < settings.quietAboveFloorDb,
    },
  };
};
