import { measureFrame } from '../frameMeter';
import { envelopeOfMeter, PEAK_OVER_RMS_DB } from '../meterScale';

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
