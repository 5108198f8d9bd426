import type { SpeechRecord } from '../../../api/records';
import { bandRect, linePath, progressPointsOf, scaleOf } from '../progressSeries';

const record = (id: number, analysis?: object): SpeechRecord =>
  ({
    id,
    name: '-',
    audioLink: `/x/${id}.mp4`,
    description: '',
    exerciseGroupsId: 0,
    analysis,
  }) as SpeechRecord;

const figures = (syllablesPerSecond: number | null, pauseCount: number, speechMs: number) => ({
  version: 1,
  durationMs: speechMs,
  speechMs,
  speakingMs: speechMs,
  syllablesPerSecond,
  wordsPerMinute: null,
  pauseCount,
  pauseMeanMs: 0,
  pauseLongestMs: 0,
  pauseShare: 0,
  punctuationMarks: 0,
  noiseFloorDb: -60,
  loudnessMeanDb: -20,
  loudnessVariationDb: 3,
  clippedShare: 0,
  tooQuiet: false,
});

test('the chart takes the measured records oldest first, with pauses per minute', () => {
  const points = progressPointsOf([
    record(3, figures(4.5, 6, 30000)),
    record(2),
    record(1, figures(null, 10, 60000)),
  ]);
  expect(points).toEqual([
    { id: 1, tempo: null, pausesPerMinute: 10 },
    { id: 3, tempo: 4.5, pausesPerMinute: 12 },
  ]);
});

test('records still waiting for the service come last, in the order they were saved', () => {
  // Waiting records are listed under minus the time they were queued.
  const points = progressPointsOf([
    record(-2000, figures(4.6, 3, 10000)),
    record(7, figures(4.8, 5, 20000)),
    record(-1000, figures(4.2, 2, 10000)),
    record(3, figures(4.5, 6, 30000)),
  ]);
  expect(points.map((point) => point.id)).toEqual([3, 7, -1000, -2000]);
});

test('one path for a whole series; a record without a tempo lifts the pen', () => {
  const scale = { min: 0, max: 10 };
  expect(linePath([5, 10, null, 0], 30, 100, scale)).toBe('M0.0,50.0L10.0,0.0M30.0,100.0');
  const long = linePath(
    Array.from({ length: 500 }, (_, i) => i % 10),
    400,
    50,
    scale,
  );
  expect(long.match(/M/g)).toHaveLength(1);
  expect(long.match(/L/g)).toHaveLength(499);
});

test('the scale holds the values and the band; the band is drawn inside the panel', () => {
  const scale = scaleOf([6, 7], { min: 3, max: 5 });
  expect(scale.min).toBeLessThanOrEqual(3);
  expect(scale.max).toBeGreaterThanOrEqual(7);
  // Equal values still get a span to draw in.
  const flat = scaleOf([4, 4]);
  expect(flat.max - flat.min).toBeGreaterThan(0);
  expect(flat.min).toBeLessThan(4);
  const rect = bandRect({ min: 3, max: 5 }, 100, { min: 0, max: 10 });
  expect(rect).toEqual({ y: 50, height: 20 });
});

test.each([
  ['without a band', undefined],
  ['with a narrow band around the values', { min: 8.2, max: 8.3 }],
])(
  'a minimum span keeps a wobble small %s: 8,22 → 8,28 rises a few pixels, not the whole panel',
  (_, band) => {
    const scale = scaleOf([8.22, 8.28], band, 2);
    expect(scale.max - scale.min).toBeGreaterThanOrEqual(2);
    const [, y1, , y2] = linePath([8.22, 8.28], 100, 50, scale)
      .match(/[\d.]+/g)
      ?.map(Number) ?? [0, 0, 0, 0];
    expect(Math.abs(y1 - y2)).toBeLessThan(2);
    // Without a minimum the same two values fill the panel.
    const bare = scaleOf([8.22, 8.28]);
    const [, b1, , b2] = linePath([8.22, 8.28], 100, 50, bare)
      .match(/[\d.]+/g)
      ?.map(Number) ?? [0, 0, 0, 0];
    expect(Math.abs(b1 - b2)).toBeGreaterThan(40);
  },
);
