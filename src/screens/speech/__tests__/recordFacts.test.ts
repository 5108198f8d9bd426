import type { SpeechRecord } from '../../../api/records';
import type { AnalysisFigures } from '../../../speechAnalysis';
import { clockText, comparisonOf, previousReadingOf, recordTimeOf } from '../recordFacts';

const figures = (syllablesPerSecond: number | null, pauseCount: number, coverage = 1): AnalysisFigures => ({
  version: 2,
  durationMs: 14000,
  speechMs: 12000,
  speakingMs: 10000,
  syllablesPerSecond,
  wordsPerMinute: syllablesPerSecond === null ? null : syllablesPerSecond * 26,
  pauseCount,
  pauseMeanMs: 400,
  pauseLongestMs: 700,
  pauseShare: 0.16,
  punctuationMarks: 9,
  noiseFloorDb: -60,
  loudnessMeanDb: -24,
  loudnessVariationDb: 3,
  clippedShare: 0,
  tooQuiet: false,
  syllablesHeard: 52,
  coverage,
  noisy: false,
});

const record = (id: number, checkSpeechId: number | undefined, analysis?: AnalysisFigures): SpeechRecord => ({
  id,
  name: '-',
  audioLink: `folder/${Date.UTC(2026, 11, id)}.mp4`,
  ...(checkSpeechId === undefined ? {} : { checkSpeechId }),
  description: `Чтение ${id}`,
  exerciseGroupsId: 0,
  ...(analysis ? { analysis } : {}),
});

test.each([
  [0, '0:00'],
  [7999, '0:07'],
  [61000, '1:01'],
  [750000, '12:30'],
])('%i ms reads %s', (ms, text) => expect(clockText(ms)).toBe(text));

test('the time of day comes from the file name, and nothing from a name that is no time', () => {
  const at = new Date(2026, 11, 24, 8, 5).getTime();
  expect(recordTimeOf(`a/b/${at}.m4a`)).toBe('08:05');
  expect(recordTimeOf('a/b/notes.m4a')).toBe('');
});

describe('the previous reading of the same text', () => {
  // Text 2 read as records 1, 3 (without figures) and 5; text 4 as record 4; record 6 of no text.
  const list = [
    record(5, 2, figures(4.8, 6)),
    record(1, 2, figures(6.1, 3)),
    record(3, 2),
    record(4, 4, figures(5, 4)),
    record(2, 2, figures(5.6, 4)),
    record(6, undefined, figures(5, 4)),
  ];
  test.each([
    [5, 2],
    [2, 1],
    [1, undefined],
    [4, undefined],
    [6, undefined],
  ])('of record %i is record %p', (id, expected) => {
    const current = list.find((r) => r.id === id)!;
    expect(previousReadingOf(current, list)?.record.id).toBe(expected);
  });

  // Saved while the service could not be reached: queued at 1000 and then at 2000, after record 5.
  const waiting = [...list, record(-2000, 2, figures(4.4, 5)), record(-1000, 2, figures(4.6, 5))];
  test.each([
    [-1000, 5],
    [-2000, -1000],
    [5, 2],
  ])('with readings still waiting for the service, of record %i is record %p', (id, expected) => {
    const current = waiting.find((r) => r.id === id)!;
    expect(previousReadingOf(current, waiting)?.record.id).toBe(expected);
  });
});

test.each([
  {
    name: 'two whole readings',
    before: figures(6.1, 3),
    now: figures(4.8, 6),
    expected: { tempo: 'было 6,1 → стало 4,8 слога/с', pauses: 'было 3 → стало 6 пауз' },
  },
  {
    name: 'a part of the text before: its pace is an estimate, only pauses compare',
    before: figures(3.9, 2, 0.45),
    now: figures(4.8, 1),
    expected: { pauses: 'было 2 → стало 1 пауза' },
  },
  {
    name: 'a text with nothing to count',
    before: figures(null, 2),
    now: figures(null, 3),
    expected: { pauses: 'было 2 → стало 3 паузы' },
  },
])('comparison of $name', ({ before, now, expected }) => expect(comparisonOf(before, now)).toEqual(expected));
