import { bySavingOrder } from '../../api/pendingWrites';
import type { SpeechRecord } from '../../api/records';
import { type AnalysisFigures, figuresOf, isWholeReading, pausesText } from '../../speechAnalysis';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

// The moment a recording was saved, read from its file's name (milliseconds since 1970); null for any other name.
export const savedAtOf = (audioLink: string): Date | null => {
  const fileName = audioLink.slice(audioLink.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const stem = dot >= 0 ? fileName.slice(0, dot) : fileName;
  if (!/^\d+$/.test(stem)) return null;
  const date = new Date(Number(stem));
  return Number.isNaN(date.getTime()) ? null : date;
};

// HH:MM of the local time the recording was saved; "" when its name tells no time.
export const recordTimeOf = (audioLink: string): string => {
  const date = savedAtOf(audioLink);
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
};

// м:сс, as a recording's length and the elapsed time while recording show it: "0:07", "12:30".
export const clockText = (ms: number): string => {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
};

// The reading of the same text saved just before this one that has figures (one still waiting for the service
// comes after all it holds); undefined for a record of no text or the first reading of its text.
export const previousReadingOf = (
  record: SpeechRecord,
  records: SpeechRecord[],
): { record: SpeechRecord; figures: AnalysisFigures } | undefined => {
  if (record.checkSpeechId === undefined) return undefined;
  let best: { record: SpeechRecord; figures: AnalysisFigures } | undefined;
  for (const other of records) {
    if (other.checkSpeechId !== record.checkSpeechId || bySavingOrder(other, record) >= 0) continue;
    if (best && bySavingOrder(other, best.record) < 0) continue;
    const figures = figuresOf(other);
    if (figures) best = { record: other, figures };
  }
  return best;
};

const decimal = (value: number) => value.toFixed(1).replace('.', ',');

export interface Comparison {
  tempo?: string;
  pauses: string;
}

// The previous reading's figures beside these: "было 6,1 → стало 4,8 слога/с". Tempo is compared only when both
// readings were of the whole text, since a part's pace is only an estimate.
export const comparisonOf = (before: AnalysisFigures, now: AnalysisFigures): Comparison => {
  const tempo =
    before.syllablesPerSecond !== null &&
    now.syllablesPerSecond !== null &&
    isWholeReading(before) &&
    isWholeReading(now)
      ? `было ${decimal(before.syllablesPerSecond)} → стало ${decimal(now.syllablesPerSecond)} слога/с`
      : undefined;
  return {
    ...(tempo ? { tempo } : {}),
    pauses: `было ${before.pauseCount} → стало ${pausesText(now.pauseCount)}`,
  };
};
