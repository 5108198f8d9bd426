// The speech analysis of one long reading: a 10-minute envelope of the browser's 10 ms frames (level, peak,
// clipped samples, voicing) with the text read.
import { performance } from 'node:perf_hooks';

import { analyseSpeech } from '../src/speechAnalysis/analyse.ts';
import { median } from './lib.mjs';

const MINUTES = 10;
const FRAME_MS = 10;
const RUNS = 50;

// A fixed pseudo-random sequence: every run measures the same reading.
const sequence = (seed) => {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
};

// Phrases of 0.3–2.5 s of syllables (100–340 ms humps peaking near -17 dBFS, voiced in their loud middle),
// pauses of 0.1–1.5 s over a -55 dBFS room.
export const longReading = () => {
  const next = sequence(17);
  const frames = (MINUTES * 60 * 1000) / FRAME_MS;
  const levels = [];
  const voicing = [];
  while (levels.length < frames) {
    const phraseEnd = levels.length + Math.round((300 + next() * 2200) / FRAME_MS);
    while (levels.length < Math.min(frames, phraseEnd)) {
      const syllable = Math.round((100 + next() * 240) / FRAME_MS);
      for (let i = 0; i < syllable && levels.length < frames; i++) {
        const hump = Math.sin((Math.PI * (i + 0.5)) / syllable);
        levels.push(-27 + 10 * hump + (next() - 0.5) * 2);
        voicing.push(hump > 0.5 ? 0.8 : 0.2);
      }
    }
    const pause = Math.round((100 + next() * 1400) / FRAME_MS);
    for (let i = 0; i < pause && levels.length < frames; i++) {
      levels.push(-55 + (next() - 0.5) * 4);
      voicing.push(0.1);
    }
  }
  return {
    frameMs: FRAME_MS,
    levels,
    voicing,
    peaks: levels.map((db) => db + 10),
    clipped: levels.map(() => 0),
    frameSamples: 480,
  };
};

const TEXT =
  'Мороз и солнце; день чудесный! Ещё ты дремлешь, друг прелестный. Пора, красавица, проснись: ' +
  'открой сомкнуты негой взоры навстречу северной Авроры, звездою севера явись! ';

export const benchAnalysis = (log) => {
  const envelope = longReading();
  // About 1,200 words: ten minutes of reading aloud.
  const text = TEXT.repeat(52);
  for (let i = 0; i < 5; i++) analyseSpeech(envelope, text);
  const times = [];
  let analysis;
  for (let i = 0; i < RUNS; i++) {
    const at = performance.now();
    analysis = analyseSpeech(envelope, text);
    times.push(performance.now() - at);
  }
  const figures = analysis.kind === 'measured' ? analysis.figures : null;
  log(
    `  ${envelope.levels.length} frames: median ${median(times).toFixed(2)} ms, ${figures?.pauseCount} pauses`,
  );
  return {
    minutes: MINUTES,
    frames: envelope.levels.length,
    envelopeBytes: envelope.levels.length * 8 * 4,
    median: median(times),
    max: Math.max(...times),
    runs: RUNS,
    pauses: figures?.pauseCount ?? NaN,
  };
};
