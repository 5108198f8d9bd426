// The speech analysis against ground truth: Russian readings of seeded texts made by espeak-ng at several rates,
// with noise, too quiet, over-driven, partial or of another text, and sounds that are no speech. Each signal
// goes through the browser's frame meter (samples) and an emulation of each phone's meter (Android: the peak
// since the last reading; iOS: the average power), then through the analysis; the truth comes from the clean
// signal and the text that was read.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { speechTexts } from '../server/seed/speechTexts.ts';
import { measureFrame } from '../src/platform/audio/frameMeter.ts';
import { envelopeOfMeter } from '../src/platform/audio/meterScale.ts';
import { analyseSpeech } from '../src/speechAnalysis/analyse.ts';
import { DEFAULT_ANALYSIS_SETTINGS } from '../src/speechAnalysis/settings.ts';
import { countSyllables, splitSpeechText } from '../src/speechAnalysis/text.ts';
import { isWholeReading } from '../src/speechAnalysis/verdicts.ts';
import { median } from './lib.mjs';

// The set the analysis's settings were chosen on: four texts of different lengths and kinds (a short poem, a
// long prose paragraph, a long speech, a short prose paragraph) in espeak-ng's Russian voice at four rates; the
// quiet, over-driven, half and other readings at 140. `otherOf`: a text read against another one of clearly
// different length.
const MAIN_SET = {
  textIds: [2, 7, 9, 10],
  rates: [90, 140, 190, 250],
  extrasAt: 140,
  otherOf: { 2: 7, 7: 10, 9: 2, 10: 9 },
  voices: [{ name: 'ru' }],
  drivenCheck: true,
  sounds: 'main',
};
// A set no setting was chosen on: four other seeded texts (a long poem, a poem of dialogue opening with a dash,
// two prose paragraphs), at rates outside the main set's, in two other voices of espeak-ng (a female variant,
// and a male one at a lower pitch); the quiet, over-driven, half and other readings at 110; sounds that are no
// speech of the same kinds as the main set's, made otherwise.
const HELD_OUT_SET = {
  textIds: [1, 5, 8, 14],
  rates: [110, 220],
  extrasAt: 110,
  otherOf: { 1: 8, 5: 1, 8: 14, 14: 11 },
  voices: [
    { name: 'ru+f3', label: 'f3' },
    { name: 'ru+m3', pitch: 35, label: 'm3 −p 35' },
  ],
  drivenCheck: false,
  sounds: 'heldOut',
};
// A second set none of the settings were chosen on, made to check a rule that was then turned down (bench/): four
// more seeded texts (two short poems, a prose monologue, a prose paragraph) at two more
// rates, in a female variant without an echo and in espeak-ng's Klatt synthesiser, a voice made otherwise; the
// extras at 120; no-speech sounds of the same kinds made a third way.
const FRESH_SET = {
  textIds: [3, 4, 12, 13],
  rates: [120, 170],
  extrasAt: 120,
  otherOf: { 3: 12, 4: 13, 12: 3, 13: 4 },
  voices: [
    { name: 'ru+f1', label: 'f1' },
    { name: 'ru+klatt', label: 'klatt' },
  ],
  drivenCheck: false,
  sounds: 'fresh',
};
const BROWSER_FRAME_MS = 10;
const PHONE_FRAME_MS = 25;
const SPEECH_RMS_DB = -20;
// A real microphone is never digitally silent: its own noise, far under any room's.
const MIC_NOISE_DB = -80;
const EDGE_S = 1;
const MIN_PAUSE_MS = DEFAULT_ANALYSIS_SETTINGS.minPauseMs;
// The over-driven check's gains: the table's hardest and 6 dB more.
const DRIVEN_DB = [20, 26];
// One phone meter's frame.
const PAUSE_GUARD_MS = PHONE_FRAME_MS;

const rng = (seed) => {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
};

const gauss = (next) => () => {
  const u = Math.max(1e-12, next());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
};

const rmsOf = (x, from = 0, to = x.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += x[i] * x[i];
  return Math.sqrt(sum / Math.max(1, to - from));
};

const db = (gain) => 10 ** (gain / 20);

const readWav = (file) => {
  const data = readFileSync(file);
  let offset = 12;
  let rate = 22050;
  while (offset < data.length) {
    const id = data.toString('ascii', offset, offset + 4);
    const size = data.readUInt32LE(offset + 4);
    if (id === 'fmt ') rate = data.readUInt32LE(offset + 12);
    if (id === 'data') {
      const n = Math.floor(Math.min(size, data.length - offset - 8) / 2);
      const out = new Float64Array(n);
      for (let i = 0; i < n; i++) out[i] = data.readInt16LE(offset + 8 + 2 * i) / 32768;
      return { rate, samples: out };
    }
    offset += 8 + size;
  }
  throw new Error(`no data in ${file}`);
};

let workDir;
const speak = (text, rate, voice = { name: 'ru' }) => {
  const file = path.join(workDir, `s${rate}-${Math.random().toString(36).slice(2)}.wav`);
  const pitch = voice.pitch === undefined ? [] : ['-p', String(voice.pitch)];
  const result = spawnSync('espeak-ng', ['-v', voice.name, ...pitch, '-s', String(rate), '-w', file, text]);
  if (result.status !== 0) throw new Error(`espeak-ng: ${result.stderr}`);
  return readWav(file);
};

// 10 ms frames of the clean signal less than 40 dB under the speech's level are speech; quieter is silence.
// The speaking time runs from the first such frame to the last.
//
// Pauses are measured on the same signal to the millisecond. A silence of 250 ms or more is a pause, but one
// within PAUSE_GUARD_MS of that cut-off is left undecided: the meters read levels every 10 ms (browser) or
// 25 ms (phones), so no reading of the envelope can place it on one side of 250 ms or the other, and a
// listener does not hear 240 ms and 260 ms differently either. A count is right when it lies between the
// sure pauses and the sure pauses with every undecided one.
const truthOf = (clean, rate, syllables) => {
  const frame = Math.round(rate / 100);
  const silentBelow = db(SPEECH_RMS_DB - 40);
  const active = [];
  for (let i = 0; i + frame <= clean.length; i += frame)
    active.push(rmsOf(clean, i, i + frame) > silentBelow);
  const first = active.indexOf(true);
  const last = active.lastIndexOf(true);
  const speechMs = (last - first + 1) * 10;
  // Millisecond frames over the same stretch.
  const ms = Math.round(rate / 1000);
  const from = first * frame;
  const to = (last + 1) * frame;
  const gaps = [];
  // Where each gap starts, ms into the recording.
  const gapStarts = [];
  let gap = 0;
  for (let i = from; i + ms <= to; i += ms) {
    if (rmsOf(clean, i, i + ms) > silentBelow) {
      if (gap > 0) {
        gaps.push(gap);
        gapStarts.push(Math.round((i * 1000) / rate) - gap);
      }
      gap = 0;
    } else gap++;
  }
  const pauseList = gaps.filter((g) => g >= MIN_PAUSE_MS + PAUSE_GUARD_MS);
  const undecided = gaps.filter((g) => Math.abs(g - MIN_PAUSE_MS) < PAUSE_GUARD_MS);
  return {
    speechMs,
    pauses: pauseList.length,
    undecided: undecided.length,
    pauseList,
    gaps,
    gapStarts,
    syllables,
    tempo: syllables / (speechMs / 1000),
  };
};

// The clean speech at the bench's level, with a second of room either side.
const placed = ({ rate, samples }) => {
  const edge = Math.round(EDGE_S * rate);
  const out = new Float64Array(samples.length + 2 * edge);
  // The speech's level over its sounding part only.
  let sum = 0;
  let count = 0;
  for (const v of samples)
    if (Math.abs(v) > 1e-4) {
      sum += v * v;
      count++;
    }
  const gain = db(SPEECH_RMS_DB) / Math.sqrt(sum / Math.max(1, count));
  for (let i = 0; i < samples.length; i++) out[edge + i] = samples[i] * gain;
  return { rate, clean: out };
};

const whiteNoise = (n, seed) => {
  const g = gauss(rng(seed));
  return Float64Array.from({ length: n }, g);
};

// Paul Kellet's economical pink filter over white noise.
const pinkNoise = (n, seed) => {
  const g = gauss(rng(seed));
  const out = new Float64Array(n);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < n; i++) {
    const w = g();
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    out[i] = b0 + b1 + b2 + w * 0.1848;
  }
  return out;
};

const withNoise = (clean, noise, levelDb) => {
  const scale = db(levelDb) / rmsOf(noise);
  return clean.map((v, i) => v + noise[i] * scale);
};

const gained = (x, gainDb) => x.map((v) => Math.max(-1, Math.min(1, v * db(gainDb))));

const clippedShareOf = (x) => {
  let sounding = 0;
  let clipped = 0;
  for (const v of x) {
    if (Math.abs(v) > db(SPEECH_RMS_DB - 50)) sounding++;
    if (Math.abs(v) >= 0.99) clipped++;
  }
  return sounding > 0 ? clipped / sounding : 0;
};

// Sounds that are no speech, each with a second of room either side.
const framed = (rate, seconds, fill) => {
  const edge = Math.round(EDGE_S * rate);
  const n = Math.round(seconds * rate);
  const out = new Float64Array(n + 2 * edge);
  for (let i = 0; i < n; i++) out[edge + i] = fill(i / rate, i);
  return out;
};

// A steady tone; with a vibrato, its pitch swings `depth` either way `vibratoHz` times a second.
const tone = (rate, { hz = 440, vibratoHz = 0, depth = 0 } = {}) =>
  framed(
    rate,
    5,
    (t) =>
      db(SPEECH_RMS_DB) *
      Math.SQRT2 *
      Math.sin(
        2 * Math.PI * hz * t +
          (vibratoHz > 0 ? ((depth * hz) / vibratoHz) * Math.sin(2 * Math.PI * vibratoHz * t) : 0),
      ),
  );

// Plucked notes on a steady beat (four a second unless told), each a few harmonics decaying from its attack.
const pluckedNotes = (rate, { perSecond = 4, seed = 5 } = {}) => {
  const next = rng(seed);
  const scale = [220, 247, 262, 294, 330, 349, 392];
  const notes = Array.from({ length: 24 }, () => scale[Math.floor(next() * scale.length)]);
  const beat = 1 / perSecond;
  return framed(rate, 6, (t) => {
    const k = Math.floor(t / beat);
    const f = notes[k % notes.length];
    const since = t - k * beat;
    const decay = Math.exp(-since / 0.08);
    return (
      0.3 *
      decay *
      (Math.sin(2 * Math.PI * f * t) +
        0.5 * Math.sin(4 * Math.PI * f * t) +
        0.25 * Math.sin(6 * Math.PI * f * t))
    );
  });
};

// Noise (pink unless told) with a tremolo, 6 Hz unless told.
const tremoloNoise = (rate, { hz = 6, seed = 11, make = pinkNoise } = {}) => {
  const noise = make(Math.round(6 * rate), seed);
  const scale = db(SPEECH_RMS_DB) / rmsOf(noise);
  return framed(rate, 6, (t, i) => noise[i] * scale * (0.55 + 0.45 * Math.sin(2 * Math.PI * hz * t)));
};

// One knock: a burst of noise dying away over 300 ms (`decay`: the time it takes to fall to about a third).
const knock = (rate, { seed = 3, decay = 0.04 } = {}) => {
  const g = gauss(rng(seed));
  return framed(rate, 3, (t) => (t >= 1 && t < 1.3 ? 0.25 * g() * Math.exp(-(t - 1) / decay) : 0));
};

const addMicNoise = (x, seed) => {
  const g = gauss(rng(seed));
  const level = db(MIC_NOISE_DB);
  return x.map((v) => v + g() * level);
};

// The meters.
const browserEnvelope = (x, rate) => {
  const frame = Math.round((rate * BROWSER_FRAME_MS) / 1000);
  const levels = [];
  const peaks = [];
  const clipped = [];
  const voicing = [];
  for (let i = 0; i + frame <= x.length; i += frame) {
    const f = measureFrame(x, i, i + frame, rate);
    levels.push(f.levelDb);
    peaks.push(f.peakDb);
    clipped.push(f.clipped);
    voicing.push(f.voicing);
  }
  return { frameMs: BROWSER_FRAME_MS, levels, peaks, clipped, frameSamples: frame, voicing };
};

// MediaRecorder.getMaxAmplitude: the largest 16-bit sample since the last reading, in dBFS as expo-audio gives it.
const androidEnvelope = (x, rate) => {
  const frame = Math.round((rate * PHONE_FRAME_MS) / 1000);
  const readings = [];
  for (let i = 0; i + frame <= x.length; i += frame) {
    let peak = 0;
    for (let j = i; j < i + frame; j++) peak = Math.max(peak, Math.abs(x[j]));
    const amplitude = Math.min(32767, Math.floor(peak * 32767));
    readings.push(amplitude === 0 ? -160 : 20 * Math.log10(amplitude / 32767));
  }
  return envelopeOfMeter('peak', PHONE_FRAME_MS, readings);
};

// AVAudioRecorder.averagePower: the RMS level since the last metering update.
const iosEnvelope = (x, rate) => {
  const frame = Math.round((rate * PHONE_FRAME_MS) / 1000);
  const readings = [];
  for (let i = 0; i + frame <= x.length; i += frame) {
    const r = rmsOf(x, i, i + frame);
    readings.push(r > 0 ? Math.max(-160, 20 * Math.log10(r)) : -160);
  }
  return envelopeOfMeter('average', PHONE_FRAME_MS, readings);
};

const METERS = { browser: browserEnvelope, android: androidEnvelope, ios: iosEnvelope };

const readingCases = ({ textIds, rates, extrasAt, otherOf, voices, drivenCheck }) => {
  const texts = new Map(
    speechTexts.map((t) => [
      t.id,
      { id: t.id, text: t.description, body: splitSpeechText(t.description).body },
    ]),
  );
  const cases = [];
  // Over-driven readings at every rate and harder than the table's, whole, half and of another text: a check
  // on the rules for clipped readings beyond the cases they were looked at on.
  const driven = [];
  for (const voice of voices)
    for (const id of textIds) {
      const { text, body } = texts.get(id);
      const syllables = countSyllables(body);
      const words = body.split(/(\s+)/u);
      const halfBody = words
        .slice(0, Math.ceil(words.length / 2))
        .join('')
        .trim();
      const other = texts.get(otherOf[id]);
      for (const rate of rates) {
        const { rate: sr, clean } = placed(speak(body, rate, voice));
        const truth = truthOf(clean, sr, syllables);
        const base = { text: id, rate, voice: voice.label, sr, analysedAs: text, truth };
        const extras = rate === extrasAt;
        const halfSpoken = drivenCheck || extras ? placed(speak(halfBody, rate, voice)) : null;
        const otherSpoken = drivenCheck || extras ? placed(speak(other.body, rate, voice)) : null;
        if (drivenCheck)
          for (const gain of DRIVEN_DB)
            driven.push(
              { ...base, kind: 'whole', gain, signal: gained(addMicNoise(clean, id), gain) },
              {
                ...base,
                kind: 'partial',
                gain,
                truth: truthOf(halfSpoken.clean, sr, countSyllables(halfBody)),
                signal: gained(addMicNoise(halfSpoken.clean, id + 1), gain),
              },
              {
                ...base,
                kind: 'partial',
                gain,
                truth: truthOf(otherSpoken.clean, sr, countSyllables(other.body)),
                signal: gained(addMicNoise(otherSpoken.clean, id + 2), gain),
              },
            );
        cases.push({ ...base, kind: 'whole', variant: 'clean', signal: addMicNoise(clean, rate + id) });
        for (const [noise, make] of [
          ['white', whiteNoise],
          ['pink', pinkNoise],
        ])
          for (const snr of [20, 10]) {
            const n = make(clean.length, 7 * id + rate + snr);
            cases.push({
              ...base,
              kind: 'whole',
              variant: `${noise} ${snr} dB`,
              noise: snr,
              signal: withNoise(clean, n, SPEECH_RMS_DB - snr),
            });
          }
        if (extras) {
          cases.push({
            ...base,
            kind: 'whole',
            variant: 'quiet −30 dB',
            quiet: true,
            signal: addMicNoise(gained(clean, -30), id),
          });
          const driven = gained(addMicNoise(clean, id), 12);
          cases.push({
            ...base,
            kind: 'whole',
            variant: 'over-driven +12 dB',
            clipped: clippedShareOf(driven),
            signal: driven,
          });
          const loud = gained(addMicNoise(clean, id), 20);
          cases.push({
            ...base,
            kind: 'whole',
            variant: 'over-driven +20 dB',
            clipped: clippedShareOf(loud),
            signal: loud,
          });
          // The first half of the body's words.
          cases.push({
            ...base,
            kind: 'partial',
            variant: 'half the text',
            truth: truthOf(halfSpoken.clean, sr, countSyllables(halfBody)),
            signal: addMicNoise(halfSpoken.clean, id + 1),
          });
          cases.push({
            ...base,
            kind: 'partial',
            variant: `text ${other.id} read`,
            truth: truthOf(otherSpoken.clean, sr, countSyllables(other.body)),
            signal: addMicNoise(otherSpoken.clean, id + 2),
          });
        }
      }
    }
  return { cases, driven };
};

// The main set's sounds, or others of the same kinds, made otherwise, for each held-out set.
const soundsOf = (sr, kind) =>
  kind === 'fresh'
    ? [
        ['330 Hz tone, 3 Hz vibrato', tone(sr, { hz: 330, vibratoHz: 3, depth: 0.05 })],
        ['plucked notes, five a second', pluckedNotes(sr, { perSecond: 5, seed: 31 })],
        ['pink noise, 8 Hz tremolo', tremoloNoise(sr, { hz: 8, seed: 37 })],
        ['a duller knock', knock(sr, { seed: 41, decay: 0.07 })],
      ]
    : kind === 'heldOut'
      ? [
          ['220 Hz tone, 5 Hz vibrato', tone(sr, { hz: 220, vibratoHz: 5, depth: 0.03 })],
          ['plucked notes, three a second', pluckedNotes(sr, { perSecond: 3, seed: 17 })],
          ['white noise, 4 Hz tremolo', tremoloNoise(sr, { hz: 4, seed: 23, make: whiteNoise })],
          ['a sharper knock', knock(sr, { seed: 29, decay: 0.02 })],
        ]
      : [
          ['440 Hz tone', tone(sr)],
          ['plucked notes', pluckedNotes(sr)],
          ['tremolo noise', tremoloNoise(sr)],
          ['a knock', knock(sr)],
        ];

const soundCases = (sr, text, kind) =>
  soundsOf(sr, kind).map(([variant, signal], i) => ({
    kind: 'sound',
    variant,
    text: null,
    rate: null,
    sr,
    analysedAs: text,
    signal: addMicNoise(signal, 90 + i),
  }));

const relative = (value, truth) => (value - truth) / truth;

const groundTruthOf = (set, log) => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-truth-'));
  try {
    const { cases, driven } = readingCases(set);
    const texts = speechTexts;
    cases.push(
      ...soundCases(cases[0].sr, texts.find((t) => t.id === set.textIds[0]).description, set.sounds),
    );
    const rows = [];
    for (const c of cases) {
      const row = {
        kind: c.kind,
        text: c.text,
        rate: c.rate,
        variant: c.variant,
        voice: c.voice,
        noise: c.noise,
        quiet: c.quiet,
        truth: c.truth,
        clippedTruth: c.clipped ?? 0,
        meters: {},
      };
      for (const [meter, envelopeOf] of Object.entries(METERS)) {
        const analysis = analyseSpeech(envelopeOf(c.signal, c.sr), c.analysedAs);
        const f = analysis.kind === 'measured' ? analysis.figures : null;
        row.meters[meter] = f
          ? {
              kind: 'measured',
              tempo: f.syllablesPerSecond,
              coverage: f.coverage,
              heard: f.syllablesHeard,
              pauses: f.pauseCount,
              pauseList: analysis.pausesMs,
              speechMs: f.speechMs,
              level: f.loudnessMeanDb,
              floor: f.noiseFloorDb,
              clipped: f.clippedShare,
              noisy: f.noisy,
              tooQuiet: f.tooQuiet,
            }
          : { kind: analysis.kind };
      }
      rows.push(row);
    }
    const goals = goalsOf(rows);
    for (const goal of goals)
      log(`  ${goal.met ? 'met ' : 'MISS'} ${goal.meter.padEnd(8)} ${goal.name}: ${goal.figure}`);
    if (!set.drivenCheck) return { rows, goals };
    const checks = drivenChecksOf(
      driven.map((c) => ({
        kind: c.kind,
        gain: c.gain,
        truth: c.truth,
        clippedTruth: clippedShareOf(c.signal),
        meters: Object.fromEntries(
          Object.entries(METERS).map(([meter, envelopeOf]) => {
            const analysis = analyseSpeech(envelopeOf(c.signal, c.sr), c.analysedAs);
            const f = analysis.kind === 'measured' ? analysis.figures : null;
            return [
              meter,
              f
                ? {
                    kind: 'measured',
                    tempo: f.syllablesPerSecond,
                    coverage: f.coverage,
                    level: f.loudnessMeanDb,
                    clipped: f.clippedShare,
                  }
                : { kind: analysis.kind },
            ];
          }),
        ),
      })),
    );
    for (const check of checks) log(`  check ${check.meter.padEnd(8)} ${check.name}: ${check.figure}`);
    return { rows, goals, checks };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
};

export const benchGroundTruth = (log) => groundTruthOf(MAIN_SET, log);

// The same goals on readings none of the settings were chosen on.
export const benchGroundTruthHeldOut = (log) => groundTruthOf(HELD_OUT_SET, log);

// And on a second such set, made after the last change to the rules.
export const benchGroundTruthFresh = (log) => groundTruthOf(FRESH_SET, log);

// A case as the goals name it: text, voice where the set has several, rate and signal.
const caseName = (r) => [r.text, r.voice, r.rate, r.variant].filter((part) => part !== undefined).join('/');

// The first few of a list of cases, and how many more.
const some = (items) =>
  items.length <= 4 ? items.join(', ') : `${items.slice(0, 4).join(', ')} and ${items.length - 4} more`;

// The truth's pauses: the sure ones, and up to how many with the undecided.
const pausesOf = (truth) =>
  truth.undecided > 0 ? `${truth.pauses}–${truth.pauses + truth.undecided}` : String(truth.pauses);

// As the panel takes a reading: a coverage left open (an over-driven reading judged by its speaking time) is a
// whole one.
const isWhole = (m) => isWholeReading({ coverage: m.coverage });

const goalsOf = (rows) => {
  const goals = [];
  const clipGoalShare = DEFAULT_ANALYSIS_SETTINGS.maxClippedShare;
  for (const meter of Object.keys(METERS)) {
    const add = (name, figure, met) => goals.push({ meter, name, figure, met });
    const m = (row) => row.meters[meter];
    const wholeTempo = rows.filter((r) => r.kind === 'whole' && (r.variant === 'clean' || r.noise === 20));
    const errors = wholeTempo.map((r) =>
      m(r).kind === 'measured' ? Math.abs(relative(m(r).tempo, r.truth.tempo)) : Infinity,
    );
    add(
      'tempo error, whole readings clean and at 20 dB SNR: median ≤ 5%, worst ≤ 10%',
      `median ${(median(errors) * 100).toFixed(1)}%, worst ${(Math.max(...errors) * 100).toFixed(1)}% of ${errors.length}`,
      median(errors) <= 0.05 && Math.max(...errors) <= 0.1,
    );
    const wholeAll = rows.filter((r) => r.kind === 'whole' && !r.quiet);
    const wrongly = wholeAll.filter((r) => m(r).kind !== 'measured' || !isWhole(m(r)));
    add(
      'whole readings taken as whole (coverage 0.75–1.25, or left open on a reading flat at full scale), all noise and levels',
      `${wholeAll.length - wrongly.length} of ${wholeAll.length}${wrongly.length ? `; not: ${some(wrongly.map((r) => `${caseName(r)}`))}` : ''}`,
      wrongly.length === 0,
    );
    const partial = rows.filter((r) => r.kind === 'partial');
    const flagged = partial.filter((r) => m(r).kind === 'measured' && !isWhole(m(r)));
    const partialErrors = partial.map((r) =>
      m(r).kind === 'measured' ? Math.abs(relative(m(r).tempo, r.truth.tempo)) : Infinity,
    );
    add(
      'half and different readings flagged, heard tempo within 20%',
      `${flagged.length} of ${partial.length} flagged; worst tempo error ${(Math.max(...partialErrors) * 100).toFixed(1)}%`,
      flagged.length === partial.length && Math.max(...partialErrors) <= 0.2,
    );
    const sounds = rows.filter((r) => r.kind === 'sound');
    const heardAsSpeech = sounds.filter((r) => m(r).kind !== 'noSpeech');
    add(
      'tone, plucked notes, tremolo noise and a knock: no speech',
      `${sounds.length - heardAsSpeech.length} of ${sounds.length}${heardAsSpeech.length ? `; heard: ${some(heardAsSpeech.map((r) => r.variant))}` : ''}`,
      heardAsSpeech.length === 0,
    );
    const pauseRows = (test) => rows.filter((r) => r.kind === 'whole' && test(r));
    const pauseMiss = (list, tolerance) =>
      list.filter(
        (r) =>
          m(r).kind !== 'measured' ||
          m(r).pauses < r.truth.pauses - tolerance ||
          m(r).pauses > r.truth.pauses + r.truth.undecided + tolerance,
      );
    const offList = (list) =>
      list.length
        ? `; off: ${some(list.map((r) => `${caseName(r)} ${m(r).pauses ?? '–'} for ${pausesOf(r.truth)}`))}`
        : '';
    const exact = pauseRows((r) => r.variant === 'clean' || r.noise === 20);
    const exactMiss = pauseMiss(exact, 0);
    add(
      'pause count exact, clean and 20 dB SNR',
      `${exact.length - exactMiss.length} of ${exact.length}${offList(exactMiss)}`,
      exactMiss.length === 0,
    );
    const ten = pauseRows((r) => r.noise === 10);
    const tenMiss = pauseMiss(ten, 1);
    add(
      'pause count within ±1 at 10 dB SNR',
      `${ten.length - tenMiss.length} of ${ten.length}${offList(tenMiss)}`,
      tenMiss.length === 0,
    );
    const clipping = rows.filter((r) => r.clippedTruth >= 0.01);
    const clean = rows.filter((r) => r.kind === 'whole' && r.variant === 'clean');
    const missedClip = clipping.filter((r) => m(r).kind !== 'measured' || m(r).clipped <= clipGoalShare);
    const falseClip = clean.filter((r) => m(r).kind === 'measured' && m(r).clipped > clipGoalShare);
    add(
      'clipping flagged at ≥ 1% clipped samples, never on clean readings',
      `${clipping.length - missedClip.length} of ${clipping.length} flagged (truth ${some(clipping.map((r) => `${(r.clippedTruth * 100).toFixed(1)}%`))}); ${falseClip.length} of ${clean.length} clean flagged`,
      missedClip.length === 0 && falseClip.length === 0,
    );
    const quiet = rows.filter((r) => r.quiet);
    const noisy = rows.filter((r) => r.noise);
    const quietMiss = quiet.filter((r) => !(m(r).kind === 'measured' && m(r).tooQuiet));
    const noisyMiss = noisy.filter((r) => !(m(r).kind === 'measured' && m(r).noisy && !m(r).tooQuiet));
    add(
      'quiet speaker tooQuiet; noisy readings noisy and not tooQuiet',
      `${quiet.length - quietMiss.length} of ${quiet.length} quiet; ${noisy.length - noisyMiss.length} of ${noisy.length} noisy${noisyMiss.length ? `; not: ${some(noisyMiss.map((r) => `${caseName(r)}`))}` : ''}`,
      quietMiss.length === 0 && noisyMiss.length === 0,
    );
    if (meter !== 'browser') {
      const both = rows.filter(
        (r) => r.kind !== 'sound' && r.meters.browser.kind === 'measured' && m(r).kind === 'measured',
      );
      const levelGaps = both.map((r) => Math.abs(m(r).level - r.meters.browser.level));
      const tempoGaps = both.map((r) => Math.abs(relative(m(r).tempo, r.meters.browser.tempo)));
      const mismatched = rows.filter((r) => r.kind !== 'sound' && r.meters.browser.kind !== m(r).kind).length;
      // A peak meter stops at full scale: an over-driven reading's level and syllables are cut off with it.
      const unclipped = both.filter((r) => !r.clippedTruth);
      const levelUnclipped = unclipped.map((r) => Math.abs(m(r).level - r.meters.browser.level));
      const tempoUnclipped = unclipped.map((r) => Math.abs(relative(m(r).tempo, r.meters.browser.tempo)));
      const tempoWhole = unclipped
        .filter((r) => r.kind === 'whole')
        .map((r) => Math.abs(relative(m(r).tempo, r.meters.browser.tempo)));
      add(
        'same figures as the browser: level within 3 dB, tempo within 5%',
        `level worst ${Math.max(...levelGaps).toFixed(1)} dB (median ${median(levelGaps).toFixed(1)}), tempo worst ${(Math.max(...tempoGaps) * 100).toFixed(1)}% of ${both.length}; ` +
          `without the over-driven: level worst ${Math.max(...levelUnclipped).toFixed(1)} dB, tempo worst ${(Math.max(...tempoUnclipped) * 100).toFixed(1)}% (whole readings ${(Math.max(...tempoWhole) * 100).toFixed(1)}%); ${mismatched} with another outcome`,
        Math.max(...levelGaps) <= 3 && Math.max(...tempoGaps) <= 0.05 && mismatched === 0,
      );
    }
  }
  return goals;
};

// Over-driven readings beyond the table's: how many whole ones are taken as whole (and their tempo), how many
// half and different ones are flagged, and how far each phone's level is from the browser's.
const drivenChecksOf = (rows) => {
  const checks = [];
  const gains = DRIVEN_DB.map((gain) => `+${gain}`).join(' and ');
  for (const meter of Object.keys(METERS)) {
    const add = (name, figure) => checks.push({ meter, name, figure });
    const m = (row) => row.meters[meter];
    const measured = (row) => m(row).kind === 'measured';
    const whole = rows.filter((r) => r.kind === 'whole');
    const taken = whole.filter((r) => measured(r) && isWhole(m(r)));
    const errors = taken.map((r) => Math.abs(relative(m(r).tempo, r.truth.tempo)));
    const partial = rows.filter((r) => r.kind === 'partial');
    const flagged = partial.filter((r) => measured(r) && !isWhole(m(r)));
    const byGain = (list, all) =>
      DRIVEN_DB.map(
        (gain) =>
          `+${gain}: ${list.filter((r) => r.gain === gain).length} of ${all.filter((r) => r.gain === gain).length}`,
      ).join(', ');
    add(
      `over-driven ${gains} dB whole readings, every rate: taken as whole`,
      `${byGain(taken, whole)}; tempo of those worst ${(Math.max(0, ...errors) * 100).toFixed(1)}% off the truth`,
    );
    add(`over-driven ${gains} dB half and different readings, every rate: flagged`, byGain(flagged, partial));
    const percent = (share) => `${(share * 100).toFixed(1)}%`;
    const withClip = rows.filter(measured);
    add(
      `over-driven ${gains} dB, every rate and reading: clipped share (median, lowest–highest)`,
      DRIVEN_DB.map((gain) => {
        const shares = withClip.filter((r) => r.gain === gain).map((r) => m(r).clipped);
        const truths = rows.filter((r) => r.gain === gain).map((r) => r.clippedTruth);
        return `+${gain}: ${percent(median(shares))} (${percent(Math.min(...shares))}–${percent(Math.max(...shares))}; samples ${percent(median(truths))})`;
      }).join(', '),
    );
    if (meter !== 'browser') {
      const both = rows.filter((r) => measured(r) && r.meters.browser.kind === 'measured');
      const gaps = both.map((r) => Math.abs(m(r).level - r.meters.browser.level));
      add(
        `over-driven ${gains} dB: level against the browser's`,
        `worst ${Math.max(...gaps).toFixed(1)} dB (median ${median(gaps).toFixed(1)}) of ${both.length}`,
      );
      const ratios = both.map((r) => m(r).clipped / r.meters.browser.clipped).sort((a, b) => a - b);
      add(
        `over-driven ${gains} dB: clipped share over the browser's`,
        `median ${median(ratios).toFixed(2)}, lowest ${ratios[0].toFixed(2)}, highest ${ratios.at(-1).toFixed(2)} of ${both.length}`,
      );
    }
  }
  return checks;
};

const fixed = (value, digits = 2) =>
  value === null || value === undefined ? '–' : value.toFixed(digits).replace('-', '−');

const cell = (m) => {
  if (m.kind !== 'measured') return m.kind === 'noSpeech' ? 'no speech' : m.kind;
  const flags = [
    m.noisy ? 'noisy' : '',
    m.tooQuiet ? 'quiet' : '',
    m.clipped > 0.01 ? `clip ${fixed(m.clipped * 100, 1)}%` : '',
  ]
    .filter(Boolean)
    .join(', ');
  return `${fixed(m.tempo)} · c ${fixed(m.coverage)} · ${m.pauses} p · ${fixed(m.level, 1)} dB${flags ? ` · ${flags}` : ''}`;
};

// The cases and the goals as Markdown tables, for bench/README.md.
export const groundTruthMarkdown = ({ rows, goals, checks }) => {
  const voiced = rows.some((r) => r.voice);
  const lines = [
    `| text |${voiced ? ' voice |' : ''} rate | signal | truth: syll/s · pauses | browser | Android meter | iOS meter |`,
    `| ---- |${voiced ? ' ----- |' : ''} ---- | ------ | ---------------------- | ------- | ------------- | --------- |`,
  ];
  for (const r of rows)
    lines.push(
      `| ${r.text ?? '–'} |${voiced ? ` ${r.voice ?? '–'} |` : ''} ${r.rate ?? '–'} | ${r.variant}${r.clippedTruth ? ` (${fixed(r.clippedTruth * 100, 1)}% clipped)` : ''} | ${r.truth ? `${fixed(r.truth.tempo)} · ${pausesOf(r.truth)}` : 'no speech'} | ${cell(r.meters.browser)} | ${cell(r.meters.android)} | ${cell(r.meters.ios)} |`,
    );
  const goalLines = ['| meter | goal | figure | met |', '| ----- | ---- | ------ | --- |'];
  for (const g of goals)
    goalLines.push(`| ${g.meter} | ${g.name} | ${g.figure} | ${g.met ? 'yes' : '**no**'} |`);
  const checkLines = ['| meter | check | figure |', '| ----- | ----- | ------ |'];
  for (const c of checks ?? []) checkLines.push(`| ${c.meter} | ${c.name} | ${c.figure} |`);
  return { cases: lines.join('\n'), goals: goalLines.join('\n'), checks: checkLines.join('\n') };
};
