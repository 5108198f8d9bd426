// The record screen's live feedback over a long reading: what the meter costs for every 10 ms frame of the
// browser (measuring the frame from its samples, and the share of the level, clip and pace readings the screen
// takes of the growing envelope), and the longest single step of it during a 5-minute recording.
// Run alone: node --import tsx bench/live.mjs
import { performance } from 'node:perf_hooks';

import { measureFrame } from '../src/platform/audio/frameMeter.ts';
import { liveLevelOf, liveTempoOf } from '../src/screens/speech/liveReading.ts';
import { longReading } from './analysis.mjs';

const MINUTES = 5;
const FRAME_MS = 10;
const SAMPLE_RATE = 48000;
const FRAME_SAMPLES = (SAMPLE_RATE * FRAME_MS) / 1000;
// As the screen reads the envelope: level and clip ten times a second, the pace once.
const LEVEL_EVERY = 10;
const TEMPO_EVERY = 100;

const TEXT =
  'Мороз и солнце; день чудесный! Ещё ты дремлешь, друг прелестный. Пора, красавица, проснись: ' +
  'открой сомкнуты негой взоры навстречу северной Авроры, звездою севера явись! ';

export const benchLive = (log = console.log) => {
  const reading = longReading();
  const frames = (MINUTES * 60 * 1000) / FRAME_MS;
  const text = TEXT.repeat(26);
  // The samples of one frame, as the analyser's window holds them (a 200 Hz voice with noise).
  const window = new Float32Array(FRAME_SAMPLES * 64);
  for (let i = 0; i < window.length; i++)
    window[i] = 0.2 * Math.sin((2 * Math.PI * 200 * i) / SAMPLE_RATE) + 0.01 * Math.sin(i * 12.9898);

  const envelope = {
    frameMs: FRAME_MS,
    levels: [],
    peaks: [],
    clipped: [],
    voicing: [],
    frameSamples: FRAME_SAMPLES,
  };
  let measuring = 0;
  let reading_ = 0;
  let longest = 0;
  let longestAt = 0;
  for (let i = 0; i < frames; i++) {
    const begin = (i % 64) * FRAME_SAMPLES;
    const at = performance.now();
    measureFrame(window, begin, begin + FRAME_SAMPLES, SAMPLE_RATE);
    measuring += performance.now() - at;
    // The envelope as the recording's own frames: the long reading's figures.
    envelope.levels.push(reading.levels[i]);
    envelope.peaks.push(reading.peaks[i]);
    envelope.clipped.push(reading.clipped[i]);
    envelope.voicing.push(reading.voicing[i]);
    if ((i + 1) % LEVEL_EVERY !== 0) continue;
    const step = performance.now();
    liveLevelOf(envelope);
    if ((i + 1) % TEMPO_EVERY === 0) liveTempoOf(envelope, text);
    const took = performance.now() - step;
    reading_ += took;
    if (took > longest) {
      longest = took;
      longestAt = (i + 1) * FRAME_MS;
    }
  }
  const perFrame = (measuring + reading_) / frames;
  log(
    `  ${frames} frames: ${(measuring / frames).toFixed(4)} ms measuring + ${(reading_ / frames).toFixed(4)} ms ` +
      `reading a frame; longest step ${longest.toFixed(2)} ms at ${(longestAt / 1000).toFixed(0)} s`,
  );
  return {
    minutes: MINUTES,
    frames,
    perFrameMs: perFrame,
    measureMs: measuring / frames,
    readMs: reading_ / frames,
    longestMs: longest,
    longestAtS: longestAt / 1000,
  };
};

if (import.meta.url === `file://${process.argv[1]}`) benchLive();
