import { measureFrame } from '../frameMeter';
import { CLIPPED_PEAK_OVER_RMS_DB, envelopeOfMeter, PEAK_OVER_RMS_DB } from '../meterScale';

const RATE = 48000;
// 40 ms before a 10 ms frame, as the browser's meter has them.
const LENGTH = Math.round(0.05 * RATE);
const FRAME = Math.round(0.01 * RATE);

const signal = (at: (t: number, i: number) => number) =>
  Float32Array.from({ length: LENGTH }, (_, i) => at(i / RATE, i));

// A fixed pseudo-random sequence in [-0.5, 0.5).
const noise = () => {
  let state = 99;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296 - 0.5;
  };
};

const last = (samples: Float32Array) => measureFrame(samples, LENGTH - FRAME, LENGTH, RATE);

test.each([
  ['a sine at half scale', signal((t) => 0.5 * Math.sin(2 * Math.PI * 220 * t)), -9, -6, 0],
  // Over-driven by 20 dB: the sine is cut at full scale for most of its period.
  [
    'a sine driven past full scale',
    signal((t) => Math.max(-1, Math.min(1, 5 * Math.sin(2 * Math.PI * 220 * t)))),
    -0.4,
    0,
    0.87,
  ],
  ['silence', signal(() => 0), -160, -160, 0],
])('%s: level, peak and share of clipped samples', (_, samples, levelDb, peakDb, clippedShare) => {
  const figures = last(samples);
  expect(figures.levelDb).toBeCloseTo(levelDb, 0);
  expect(figures.peakDb).toBeCloseTo(peakDb, 0);
  expect(figures.clipped / FRAME).toBeCloseTo(clippedShare, 1);
});

test('a voice-like tone is voiced, noise and silence are not', () => {
  const next = noise();
  const voice = signal((t) => 0.2 * Math.sin(2 * Math.PI * 150 * t) + 0.1 * Math.sin(2 * Math.PI * 300 * t));
  expect(last(voice).voicing).toBeGreaterThan(0.9);
  expect(last(signal(() => 0.3 * next())).voicing).toBeLessThan(0.4);
  expect(last(signal(() => 0)).voicing).toBe(0);
});

test.each([
  ['Android: a peak, lowered to the RMS scale and kept as the peak', 'peak' as const],
  ['iOS: an average power, already on the RMS scale', 'average' as const],
])('%s', (_, kind) => {
  const envelope = envelopeOfMeter(kind, 25, [-10, -30]);
  expect(envelope.frameMs).toBe(25);
  if (kind === 'peak') {
    expect(envelope.levels).toEqual([-10 - PEAK_OVER_RMS_DB, -30 - PEAK_OVER_RMS_DB]);
    expect(envelope.peaks).toEqual([-10, -30]);
  } else {
    expect(envelope.levels).toEqual([-10, -30]);
    expect(envelope.peaks).toBeUndefined();
  }
});

describe("a peak meter's frames at full scale", () => {
  // Between the speech's crest factor with no loud frame clipped and a nearly square wave's with all of them.
  const span = PEAK_OVER_RMS_DB - CLIPPED_PEAK_OVER_RMS_DB;
  test.each([
    ['none at full scale: every frame lowered by the crest of speech', [-1, -6, -30], [-11, -16, -40]],
    [
      'half the loud frames at full scale: those lowered half-way to a clipped wave’s crest',
      [0, 0, -6, -12],
      [-(PEAK_OVER_RMS_DB - span / 2), -(PEAK_OVER_RMS_DB - span / 2), -16, -22],
    ],
    [
      'every loud frame at full scale: a clipped wave’s crest',
      [0, 0, 0],
      [-CLIPPED_PEAK_OVER_RMS_DB, -CLIPPED_PEAK_OVER_RMS_DB, -CLIPPED_PEAK_OVER_RMS_DB],
    ],
    [
      'silence and the quiet room are not among the loud frames',
      [0, -6, -45, -160],
      [-(PEAK_OVER_RMS_DB - span / 2), -16, -55, -170],
    ],
    ['a peak just under full scale is not clipped', [-0.2, -0.2], [-10.2, -10.2]],
  ])('%s', (_, readings, levels) => {
    const envelope = envelopeOfMeter('peak', 25, readings);
    envelope.levels.forEach((level, i) => expect(level).toBeCloseTo(levels[i], 6));
    expect(envelope.peaks).toEqual(readings);
  });

  test('the harder a reading is driven, the louder each of its clipped frames reads', () => {
    const clippedLevel = (share: number) => {
      const readings = Array.from({ length: 20 }, (_, i) => (i < share * 20 ? 0 : -8));
      return envelopeOfMeter('peak', 25, readings).levels[0];
    };
    expect(clippedLevel(0.1)).toBeLessThan(clippedLevel(0.5));
    expect(clippedLevel(0.5)).toBeLessThan(clippedLevel(0.9));
  });
});
