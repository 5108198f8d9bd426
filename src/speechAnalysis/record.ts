// The `analysis` member of a saved record, read defensively: records from older versions or other backends may
// lack it or carry something else, and then show no figures. Version 1 has no heard syllables, coverage or
// noise flag and is shown as it always was; version 2 and later carry all three.

import type { AnalysisFigures } from './analyse';

const NUMBER_KEYS = [
  'version',
  'durationMs',
  'speechMs',
  'speakingMs',
  'pauseCount',
  'pauseMeanMs',
  'pauseLongestMs',
  'pauseShare',
  'punctuationMarks',
  'noiseFloorDb',
  'loudnessMeanDb',
  'loudnessVariationDb',
  'clippedShare',
] as const;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isNumberOrNull = (value: unknown) => value === null || isNumber(value);

export const figuresOf = (record: { analysis?: unknown }): AnalysisFigures | undefined => {
  const a = record.analysis;
  if (typeof a !== 'object' || a === null) return undefined;
  const r = a as Record<string, unknown>;
  if (!NUMBER_KEYS.every((key) => isNumber(r[key]))) return undefined;
  if (!isNumberOrNull(r.syllablesPerSecond) || !isNumberOrNull(r.wordsPerMinute)) return undefined;
  if (typeof r.tooQuiet !== 'boolean') return undefined;
  if ((r.version as number) >= 2) {
    if (!Number.isInteger(r.syllablesHeard) || !isNumberOrNull(r.coverage) || typeof r.noisy !== 'boolean')
      return undefined;
  }
  return a as AnalysisFigures;
};
