// The figures of one frame of samples, for the level envelope: RMS and peak level, the samples at 0.99 of full
// scale or more, and how periodic (voiced) the sound is. Pure, so the browser's meter and the bench measure
// the same way.

import { SILENT_LEVEL_DB } from './types';

export interface FrameFigures {
  levelDb: number;
  peakDb: number;
  clipped: number;
  voicing: number;
}

export const CLIP_SAMPLE = 0.99;
// Voicing looks at the last 40 ms (two periods of an 50 Hz voice) brought down to about 8 kHz.
const VOICING_MS = 40;
const VOICING_RATE = 8000;
// Voice pitch from 70 to 400 Hz.
const LOWEST_PITCH = 70;
const HIGHEST_PITCH = 400;
// Quieter than this, a frame is taken as unvoiced without looking.
const VOICING_FLOOR_DB = -75;

const dbOf = (amplitude: number) =>
  amplitude > 0 ? Math.max(SILENT_LEVEL_DB, 20 * Math.log10(amplitude)) : SILENT_LEVEL_DB;

// The largest normalised autocorrelation over the lags of a voice's pitch periods.
const periodicity = (samples: ArrayLike<number>, from: number, to: number, sampleRate: number): number => {
  const step = Math.max(1, Math.round(sampleRate / VOICING_RATE));
  const rate = sampleRate / step;
  const n = Math.floor((to - from) / step);
  if (n < 8) return 0;
  const x = new Float64Array(n);
  let mean = 0;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (let j = 0; j < step; j++) sum += samples[from + i * step + j];
    x[i] = sum / step;
    mean += x[i];
  }
  mean /= n;
  for (let i = 0; i < n; i++) x[i] -= mean;
  const minLag = Math.max(1, Math.floor(rate / HIGHEST_PITCH));
  const maxLag = Math.min(n - 4, Math.ceil(rate / LOWEST_PITCH));
  let best = 0;
  for (let lag = minLag; lag <= maxLag; lag++) {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let i = 0; i + lag < n; i++) {
      const a = x[i];
      const b = x[i + lag];
      xy += a * b;
      xx += a * a;
      yy += b * b;
    }
    const r = xx > 0 && yy > 0 ? xy / Math.sqrt(xx * yy) : 0;
    if (r > best) best = r;
  }
  return best;
};

// The frame [from, to) of `samples`; voicing also looks at the samples just before it.
export const measureFrame = (
  samples: ArrayLike<number>,
  from: number,
  to: number,
  sampleRate: number,
): FrameFigures => {
  let sum = 0;
  let peak = 0;
  let clipped = 0;
  for (let i = from; i < to; i++) {
    const value = samples[i];
    const magnitude = value < 0 ? -value : value;
    sum += value * value;
    if (magnitude > peak) peak = magnitude;
    if (magnitude >= CLIP_SAMPLE) clipped++;
  }
  const levelDb = dbOf(Math.sqrt(sum / Math.max(1, to - from)));
  const voicingFrom = Math.max(0, to - Math.round((VOICING_MS / 1000) * sampleRate));
  const voicing = levelDb > VOICING_FLOOR_DB ? periodicity(samples, voicingFrom, to, sampleRate) : 0;
  return { levelDb, peakDb: dbOf(peak), clipped, voicing: Math.round(voicing * 100) / 100 };
};
