// Tempo, pauses and loudness of one reading, from the level envelope of its recording and the text that was read.
// Pure: no platform code, the same figures on every device.
//
// Syllables are heard, not assumed: a syllable's vowel is a peak of intensity standing out from the dips
// either side of it (the idea of de Jong & Wempe's syllable-nuclei count), voiced where the platform measured
// voicing. Their count against the text's syllables tells a whole reading from part of it or another text.

import { clippedShareOfAverage, clippedShareOfPeaks } from './clipping';
import { type AnalysisSettings, DEFAULT_ANALYSIS_SETTINGS } from './settings';
import { countPunctuationMarks, countSyllables, countWords, speechBodyOf } from './text';

export const ANALYSIS_VERSION = 2;

// Input levels in dBFS, one every `frameMs` milliseconds: a frame's RMS (or a meter's reading converted to it).
// A platform that has the samples also gives each frame's peak, its clipped samples and its voicing.
export interface Envelope {
  frameMs: number;
  levels: ArrayLike<number>;
  // The frame's largest sample, dBFS.
  peaks?: ArrayLike<number>;
  // Samples at 0.99 of full scale or more, with the number of samples in a frame.
  clipped?: ArrayLike<number>;
  frameSamples?: number;
  // Periodicity of the frame, 0 (noise) to 1 (a steady tone).
  voicing?: ArrayLike<number>;
}

// The figures of a measured reading; this is also what a saved record carries as its `analysis`.
export interface AnalysisFigures {
  version: number;
  durationMs: number;
  // The speaking time: from the start of the first speech to the end of the last, leading and trailing
  // silence trimmed. Tempo is measured over it, pauses included, so pausing at the marks slows it down.
  speechMs: number;
  // speechMs without the pauses (the articulation time).
  speakingMs: number;
  // The text's syllables over the speaking time for a whole reading, the heard ones otherwise; null when
  // there is nothing to count.
  syllablesPerSecond: number | null;
  wordsPerMinute: number | null;
  pauseCount: number;
  pauseMeanMs: number;
  pauseLongestMs: number;
  // Of speechMs.
  pauseShare: number;
  punctuationMarks: number;
  noiseFloorDb: number;
  loudnessMeanDb: number;
  // Standard deviation of the segments' mean levels.
  loudnessVariationDb: number;
  // The share of the speech's samples at 0.99 of full scale or more (estimated from frames where the
  // platform gives no samples).
  clippedShare: number;
  tooQuiet: boolean;
  // Since version 2.
  syllablesHeard?: number;
  // Heard syllables over the text's; null when the text has none, or when the recording was over-driven too
  // far to count them and the reading, by its speaking time, is taken as the whole text.
  coverage?: number | null;
  noisy?: boolean;
}

export type SpeechAnalysis =
  | { kind: 'tooShort'; durationMs: number }
  | { kind: 'noSpeech'; durationMs: number }
  | { kind: 'measured'; figures: AnalysisFigures; pausesMs: number[] };

// Frames [start, end). `lead` and `tail`: how much of the first and the last frame (ms) held no sound; less
// than 0 where the sound is taken to reach past its frames (a word's end sunk under the noise).
interface Segment {
  start: number;
  end: number;
  lead: number;
  tail: number;
}

const SILENCE_DB = -160;

const cleanLevel = (level: number): number =>
  Number.isFinite(level) ? Math.min(0, Math.max(SILENCE_DB, level)) : SILENCE_DB;

const round = (value: number, digits: number): number => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

const clamp = (value: number, { min, max }: { min: number; max: number }) =>
  Math.min(max, Math.max(min, value));

// The q-quantile to within a 4096th of the values' range: counted in bins rather than sorted, so a ten-minute
// reading's 60,000 frames take a pass or two.
const QUANTILE_BINS = 4096;
const quantileOf = (values: ArrayLike<number>, q: number): number => {
  const n = values.length;
  if (n === 0) return SILENCE_DB;
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < n; i++) {
    if (values[i] < low) low = values[i];
    if (values[i] > high) high = values[i];
  }
  if (high - low < 1e-9) return low;
  const width = (high - low) / QUANTILE_BINS;
  const counts = new Uint32Array(QUANTILE_BINS);
  for (let i = 0; i < n; i++) counts[Math.min(QUANTILE_BINS - 1, Math.floor((values[i] - low) / width))]++;
  const rank = Math.min(n - 1, Math.floor(q * n));
  let seen = 0;
  for (let bin = 0; bin < QUANTILE_BINS; bin++) {
    seen += counts[bin];
    if (seen > rank) return low + (bin + 0.5) * width;
  }
  return high;
};

const powerOf = (db: number) => 10 ** (db / 10);
const dbOf = (power: number) => (power > 0 ? Math.max(SILENCE_DB, 10 * Math.log10(power)) : SILENCE_DB);

// The level averaged in power over about 50 ms around each frame (a Gaussian of 14 ms, as a 50 ms window):
// a syllable's vowel is one hump, not a comb of its pitch periods or of a meter's jitter. Frames of 50 ms and
// longer are left as they are.
const SMOOTHING_SIGMA_MS = 14;
const smoothed = (levels: Float64Array, frameMs: number): Float64Array => {
  const sigma = SMOOTHING_SIGMA_MS / frameMs;
  const radius = Math.floor(2 * sigma);
  if (radius === 0) return levels;
  const weights = Array.from({ length: 2 * radius + 1 }, (_, k) =>
    Math.exp(-((k - radius) ** 2) / (2 * sigma ** 2)),
  );
  const powers = levels.map(powerOf);
  const out = new Float64Array(levels.length);
  for (let i = 0; i < levels.length; i++) {
    let sum = 0;
    let weight = 0;
    for (let k = -radius; k <= radius; k++) {
      const j = i + k;
      if (j < 0 || j >= levels.length) continue;
      sum += powers[j] * weights[k + radius];
      weight += weights[k + radius];
    }
    out[i] = dbOf(sum / weight);
  }
  return out;
};

// The lowest level within `half` frames either side of each frame (minimum statistics): it follows a room
// that gets noisier or quieter, and a reading with hardly any silence still finds the dips between its words.
const slidingMinimum = (levels: Float64Array, half: number): Float64Array => {
  const out = new Float64Array(levels.length);
  const deque: number[] = [];
  let head = 0;
  let next = 0;
  for (let i = 0; i < levels.length; i++) {
    const last = Math.min(levels.length - 1, i + half);
    while (next <= last) {
      while (deque.length > head && levels[deque[deque.length - 1]] >= levels[next]) deque.pop();
      deque.push(next++);
    }
    while (deque[head] < i - half) head++;
    out[i] = levels[deque[head]];
  }
  return out;
};

// Hysteresis: a sound is speech once it reaches the upper mark, and lasts from where it began rising over the
// lower mark until the level drops under it again, so a word's soft onset counts as much as its soft end.
const findSegments = (levels: Float64Array, on: Float64Array, off: Float64Array): Segment[] => {
  const segments: Segment[] = [];
  let start = -1;
  let lastEnd = 0;
  for (let i = 0; i < levels.length; i++) {
    if (start < 0) {
      if (levels[i] >= on[i]) {
        start = i;
        while (start > lastEnd && levels[start - 1] >= off[start - 1] && levels[start - 1] < levels[start])
          start--;
      }
    } else if (levels[i] < off[i]) {
      lastEnd = i;
      segments.push({ start, end: i, lead: 0, tail: 0 });
      start = -1;
    }
  }
  if (start >= 0) segments.push({ start, end: levels.length, lead: 0, tail: 0 });
  return segments;
};

// Frames up to this long show a stop's closure and how much of a frame a sound filled. A longer frame spans
// much of a syllable's rise or fall: its lower level says the sound was rising, not that part of the frame
// was silent, and such frames are taken whole.
const LONGEST_SPLIT_FRAME_MS = 25;

// A word can begin or end with a soft sound set off from it by a short silence: a last stop's release after
// its closure, a first consonant before a stop's closure or the vowel. In a quiet room such a sound reaches
// the upper mark and joins the word as a sound of its own; over noise it seldom does. A sound that rises over
// the lower mark within a closure's length of a word, and whose smoothed level stands `aboveDb` over
// `offSmoothed` (the lower mark with the background's wander measured on the smoothed level too, so the sound
// and the room are judged alike; a gust of the room's own noise stays under it), is part of the word.
const softEdgesJoined = (
  segments: Segment[],
  raw: Float64Array,
  level: Float64Array,
  off: Float64Array,
  offSmoothed: Float64Array,
  frameMs: number,
  withinFrames: number,
  aboveDb: number,
): Segment[] => {
  // A closure spans a frame or two of a long meter: too few to tell it from the room's own jitter.
  if (frameMs > LONGEST_SPLIT_FRAME_MS) return segments;
  const sounding = (i: number) => raw[i] >= off[i];
  // The sound nearest to `edge` going `step` (1 after a word, -1 before one), no further than `bound`: where it
  // ends on the far side, or -1 when there is none or it stands too low.
  const softSound = (edge: number, step: 1 | -1, bound: number) => {
    let i = edge;
    let left = withinFrames;
    while (i !== bound && left > 0 && !sounding(i)) {
      i += step;
      left--;
    }
    if (i === bound || left === 0) return -1;
    let standing = -Infinity;
    while (i !== bound && sounding(i)) {
      standing = Math.max(standing, level[i] - offSmoothed[i]);
      i += step;
    }
    return standing >= aboveDb ? i : -1;
  };
  const out = segments.map((segment) => ({ ...segment }));
  for (let k = 0; k < out.length; k++) {
    const segment = out[k];
    const before = k > 0 ? out[k - 1].end - 1 : -1;
    const start = softSound(segment.start - 1, -1, before);
    if (start >= 0) segment.start = start + 1;
    const after = k + 1 < out.length ? out[k + 1].start : raw.length;
    const end = softSound(segment.end, 1, after);
    if (end >= 0) segment.end = end;
  }
  return out;
};

// A meter's frame where a sound begins or ends holds sound for only part of its length: its power over the
// floor's, against the next frame's inside the sound, says for how much. The rest of it is counted into the
// silence beside it, so a gap is measured to within a part of a frame, not rounded down to whole frames.
// A sound of a single frame has no frame inside it to compare its edges with.
const MIN_FRAMES_TO_SPLIT = 2;
const edgesMeasured = (segments: Segment[], raw: Float64Array, floor: Float64Array, frameMs: number) => {
  if (frameMs > LONGEST_SPLIT_FRAME_MS) return segments;
  const silentPart = (edge: number, inner: number) => {
    const noise = powerOf(floor[edge]);
    const sound = powerOf(raw[inner]) - noise;
    if (sound <= 0) return 0;
    const share = clamp((powerOf(raw[edge]) - noise) / sound, { min: 0, max: 1 });
    return (1 - share) * frameMs;
  };
  return segments.map((segment) =>
    segment.end - segment.start < MIN_FRAMES_TO_SPLIT
      ? segment
      : {
          ...segment,
          lead: silentPart(segment.start, segment.start + 1),
          tail: silentPart(segment.end - 1, segment.end - 2),
        },
  );
};

// The silence between two sounds, ms.
const gapMs = (before: Segment, after: Segment, frameMs: number) =>
  (after.start - before.end) * frameMs + before.tail + after.lead;

// Gaps too short to be pauses join their neighbours; then sounds too short to be speech are dropped, so the
// pause around a breath or a click stays one pause.
const tidySegments = (
  segments: Segment[],
  frameMs: number,
  minPauseMs: number,
  minSpeechFrames: number,
): Segment[] => {
  const joined: Segment[] = [];
  for (const segment of segments) {
    const last = joined[joined.length - 1];
    if (last && gapMs(last, segment, frameMs) < minPauseMs) {
      last.end = segment.end;
      last.tail = segment.tail;
    } else joined.push({ ...segment });
  }
  return joined.filter((segment) => segment.end - segment.start >= minSpeechFrames);
};

// Before the first sound that comes near the speech's level and after the last one, what else rises over the
// floor is the room (a gust of noise, a chair), not the reading: a sound there must climb `share` of the way
// from the floor to the speech's peak to count. Inside the reading every sound counts, however quiet.
const quietEndsDropped = (
  segments: Segment[],
  level: Float64Array,
  floor: Float64Array,
  speechPeakDb: number,
  share: number,
): Segment[] => {
  const loud = ({ start, end }: Segment) => {
    for (let i = start; i < end; i++)
      if (level[i] >= floor[i] + (speechPeakDb - floor[i]) * share) return true;
    return false;
  };
  let first = 0;
  let last = segments.length - 1;
  while (first <= last && !loud(segments[first])) first++;
  while (last >= first && !loud(segments[last])) last--;
  return segments.slice(first, last + 1);
};

interface Nuclei {
  frames: number[];
  voicedShare: number | null;
}

// Syllable nuclei inside the speech segments: peaks of `speechLevel` (the smoothed level, the room's noise
// taken off) that rise at least `nucleusDipDb` above the lowest level between them and the neighbouring peak,
// loud enough to be a vowel (on the level as measured), and voiced where voicing was measured. A peak without
// such a dip merges into the louder of the two.
const findNuclei = (
  level: Float64Array,
  speechLevel: Float64Array,
  floor: Float64Array,
  segments: Segment[],
  speechPeakDb: number,
  voicing: ArrayLike<number> | undefined,
  frameMs: number,
  s: AnalysisSettings,
): Nuclei => {
  const minGap = Math.max(1, Math.round(s.minNucleusGapMs / frameMs));
  const reach = Math.max(1, Math.round(20 / frameMs));
  const voicedNear = (i: number) => {
    if (!voicing) return true;
    for (let j = Math.max(0, i - reach); j <= Math.min(voicing.length - 1, i + reach); j++)
      if (voicing[j] >= s.voicedAt) return true;
    return false;
  };
  const frames: number[] = [];
  let voiced = 0;
  let active = 0;
  for (const { start, end } of segments) {
    // Peaks and the dips between them, walked once: `top` is the peak being built, `dip` the lowest level
    // since it.
    let top = -1;
    let dip = Infinity;
    const accept = (i: number) => {
      const loudEnough =
        level[i] >= speechPeakDb - s.nucleusBelowPeakDb &&
        level[i] >= floor[i] + s.speechOnAboveFloorDb.min &&
        voicedNear(i);
      if (!loudEnough) return;
      const previous = frames[frames.length - 1];
      if (previous !== undefined && i - previous < minGap) {
        if (level[i] > level[previous]) frames[frames.length - 1] = i;
      } else frames.push(i);
    };
    for (let i = start; i < end; i++) {
      if (voicing) {
        active++;
        if (voicing[i] >= s.voicedAt) voiced++;
      }
      const isPeak =
        (i === start || speechLevel[i] >= speechLevel[i - 1]) &&
        (i === end - 1 || speechLevel[i] > speechLevel[i + 1]);
      if (top >= 0) dip = Math.min(dip, speechLevel[i]);
      if (!isPeak) continue;
      if (top < 0) {
        top = i;
        dip = Infinity;
      } else if (speechLevel[top] - dip >= s.nucleusDipDb && speechLevel[i] - dip >= s.nucleusDipDb) {
        accept(top);
        top = i;
        dip = Infinity;
      } else if (speechLevel[i] > speechLevel[top]) {
        // Not separated by a dip: the louder peak stands for both.
        top = i;
        dip = Infinity;
      }
    }
    if (top >= 0) accept(top);
  }
  return { frames, voicedShare: voicing && active > 0 ? voiced / active : null };
};

// Speech has an uneven syllable pace and is voiced only part of the time; a knock has too few peaks, a tremolo,
// a beat or a repeated note too even a pace, a steady tone or a note too much voicing.
const soundsLikeSpeech = (nuclei: Nuclei, s: AnalysisSettings): boolean => {
  const { frames, voicedShare } = nuclei;
  if (frames.length < s.minNuclei) return false;
  if (voicedShare !== null && (voicedShare < s.voicedShare.min || voicedShare > s.voicedShare.max))
    return false;
  const gaps = frames.slice(1).map((frame, i) => frame - frames[i]);
  const mean = gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length;
  const spread = Math.sqrt(gaps.reduce((sum, gap) => sum + (gap - mean) ** 2, 0) / gaps.length) / mean;
  return spread >= s.minNucleusGapSpread;
};

// From the samples where the platform counted them; otherwise estimated from the meter's peaks or, without
// peaks, from every frame's average power.
const clippedShareOf = (envelope: Envelope, levels: Float64Array, segments: Segment[]): number => {
  const { clipped, frameSamples, peaks } = envelope;
  let frames = 0;
  for (const { start, end } of segments) frames += end - start;
  if (frames === 0) return 0;
  if (clipped && frameSamples) {
    let hits = 0;
    for (const { start, end } of segments) for (let i = start; i < end; i++) hits += clipped[i] ?? 0;
    return hits / (frames * frameSamples);
  }
  if (peaks) {
    const speech: number[] = [];
    for (const { start, end } of segments) for (let i = start; i < end; i++) speech.push(peaks[i]);
    return clippedShareOfPeaks(speech);
  }
  let share = 0;
  for (const { start, end } of segments)
    for (let i = start; i < end; i++) share += clippedShareOfAverage(levels[i]);
  return share / frames;
};

// A meter that stops at full scale reads every clipped frame at one level; speech's own loudest frames, and
// those of an RMS meter over a clipped signal, spread over several dB under the loudest.
const FLAT_TOP_DB = 1;

// The share of the speech's frames that stand level with its loudest one.
const flatTopShareOf = (levels: Float64Array, segments: Segment[]): number => {
  let top = -Infinity;
  for (const { start, end } of segments) for (let i = start; i < end; i++) top = Math.max(top, levels[i]);
  let frames = 0;
  let level = 0;
  for (const { start, end } of segments)
    for (let i = start; i < end; i++) {
      frames++;
      if (levels[i] >= top - FLAT_TOP_DB) level++;
    }
  return frames > 0 ? level / frames : 0;
};

export const analyseSpeech = (
  envelope: Envelope,
  text: string,
  settings: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): SpeechAnalysis => {
  const s = settings;
  const { frameMs } = envelope;
  const raw = Float64Array.from(envelope.levels, cleanLevel);
  const durationMs = raw.length * frameMs;
  if (durationMs < s.minRecordingMs) return { kind: 'tooShort', durationMs };
  const framesOf = (ms: number) => Math.max(1, Math.round(ms / frameMs));

  const level = smoothed(raw, frameMs);
  const floor = slidingMinimum(level, framesOf(s.floorWindowMs)).map((db) => Math.max(s.lowestFloorDb, db));
  // The speech's level: near the top of what stands clearly above the floor.
  const above = level.filter((db, i) => db >= floor[i] + s.speechOnAboveFloorDb.min);
  if (above.length === 0) return { kind: 'noSpeech', durationMs };
  const speechPeakDb = quantileOf(above, 0.95);
  const medianFloorDb = quantileOf(floor, 0.5);
  if (speechPeakDb - medianFloorDb < s.minSpeechAboveFloorDb) return { kind: 'noSpeech', durationMs };
  // Thresholds scale with the room left between the floor and the speech; the end of speech is also looked for
  // above where the background itself wanders (`wander` dB over its floor), or a jittering room would keep
  // every word going into the pause after it. `smoothWander` is the same wander of the smoothed level.
  const marks = (wander: number, smoothWander: number) => {
    const on = new Float64Array(level.length);
    const off = new Float64Array(level.length);
    const offSmoothed = new Float64Array(level.length);
    for (let i = 0; i < level.length; i++) {
      const room = speechPeakDb - floor[i];
      const least = clamp(room * s.speechOffShare, s.speechOffAboveFloorDb);
      off[i] = floor[i] + Math.max(wander, least);
      offSmoothed[i] = floor[i] + Math.max(smoothWander, least);
      on[i] = Math.max(off[i] + 3, floor[i] + clamp(room * s.speechOnShare, s.speechOnAboveFloorDb));
    }
    return { on, off, offSmoothed };
  };
  // Speech and pauses on the levels as measured: the smoothing would widen every sound and shorten every pause.
  const segmentsFor = (wander: number, smoothWander: number, share: number) => {
    const { on, off, offSmoothed } = marks(wander, smoothWander);
    return tidySegments(
      quietEndsDropped(
        edgesMeasured(
          softEdgesJoined(
            findSegments(raw, on, off),
            raw,
            level,
            off,
            offSmoothed,
            frameMs,
            framesOf(s.softEdgeWithinMs),
            s.softEdgeAboveOffDb,
          ),
          raw,
          floor,
          frameMs,
        ),
        level,
        floor,
        speechPeakDb,
        share,
      ),
      frameMs,
      s.minPauseMs,
      framesOf(s.minSpeechMs),
    );
  };
  // A first pass finds the pauses and the silence at the ends; the background's wander is measured there,
  // without the room's own gusts, which would raise it.
  const first = segmentsFor(0, 0, 0);
  const outside: number[] = [];
  const outsideSmoothed: number[] = [];
  let from = 0;
  for (const segment of [...first, { start: raw.length, end: raw.length, lead: 0, tail: 0 }]) {
    for (let i = from; i < segment.start; i++) {
      outside.push(raw[i] - floor[i]);
      outsideSmoothed.push(level[i] - floor[i]);
    }
    from = segment.end;
  }
  const found =
    outside.length > 0
      ? segmentsFor(quantileOf(outside, 0.9), quantileOf(outsideSmoothed, 0.9), s.edgeSoundShare)
      : first;
  // In a noisy room the quiet ends of words sink under the noise: each sound is taken to reach that much
  // further either side (more, the less the speech stands above the floor), so the gaps between words do not
  // grow into pauses. The allowance is counted in milliseconds, the same on a meter of any frame.
  const room = speechPeakDb - medianFloorDb;
  const reachMs = clamp((s.buriedBelowRoomDb - room) * s.buriedMsPerDb, { min: 0, max: 200 }) / 2;
  const segments =
    reachMs === 0
      ? found
      : tidySegments(
          found.map((segment) => ({
            ...segment,
            lead: segment.lead - reachMs,
            tail: segment.tail - reachMs,
          })),
          frameMs,
          s.minPauseMs,
          framesOf(s.minSpeechMs),
        );
  if (segments.length === 0) return { kind: 'noSpeech', durationMs };

  // The noise adds its power to every frame and fills the dips between syllables, most where they are
  // shallow: taken off again (the floor's power), a noisy room hears as many syllables as a quiet one.
  const speechLevel = level.map((db, i) => dbOf(powerOf(db) - powerOf(floor[i])));
  const nuclei = findNuclei(level, speechLevel, floor, segments, speechPeakDb, envelope.voicing, frameMs, s);
  if (!soundsLikeSpeech(nuclei, s)) return { kind: 'noSpeech', durationMs };

  const pausesMs = segments.slice(1).map((segment, i) => Math.round(gapMs(segments[i], segment, frameMs)));
  const firstSound = segments[0];
  const lastSound = segments[segments.length - 1];
  const speechMs = Math.round(
    Math.min(durationMs, (lastSound.end - firstSound.start) * frameMs - firstSound.lead - lastSound.tail),
  );
  const pausedMs = pausesMs.reduce((sum, pause) => sum + pause, 0);
  const speakingMs = speechMs - pausedMs;

  // Loudness is averaged in power, so frames of any length give the same mean.
  let speechPower = 0;
  let speechFrames = 0;
  const floorsInSpeech: number[] = [];
  const segmentMeans: number[] = [];
  for (const { start, end } of segments) {
    let power = 0;
    for (let i = start; i < end; i++) {
      power += powerOf(raw[i]);
      floorsInSpeech.push(floor[i]);
    }
    speechPower += power;
    speechFrames += end - start;
    segmentMeans.push(dbOf(power / (end - start)));
  }
  const loudnessMeanDb = dbOf(speechPower / speechFrames);
  const segmentMean = segmentMeans.reduce((sum, mean) => sum + mean, 0) / segmentMeans.length;
  const loudnessVariationDb = Math.sqrt(
    segmentMeans.reduce((sum, mean) => sum + (mean - segmentMean) ** 2, 0) / segmentMeans.length,
  );
  const noiseFloorDb = quantileOf(floorsInSpeech, 0.5);
  // Noisy when a good part of the speech (a third) was over a loud room, though the room may have been quiet
  // for the rest.
  const overNoise = floorsInSpeech.filter(
    (db) => db > s.noisyFloorDb && loudnessMeanDb - db < s.noisyBelowSnrDb,
  ).length;
  const noisy = overNoise >= floorsInSpeech.length / 3;

  const body = speechBodyOf(text);
  const syllables = countSyllables(body);
  const words = countWords(body);
  const heard = nuclei.frames.length;
  const minutes = speechMs / 60000;
  const counted = syllables > 0 ? heard / syllables : null;
  // Driven into full scale through most of the speech, a peak meter's level stays flat across a word and its
  // syllables run into one another: the count can only fall short. Such a reading is not judged by its count
  // when the text fits its speaking time at a pace people read at; its coverage is then left open (null) and
  // it is taken as whole. More syllables than the text has still tell another text, and a speaking time too
  // short for the text part of it.
  const uncountable =
    counted !== null &&
    counted < s.wholeCoverage.min &&
    flatTopShareOf(raw, segments) >= s.saturatedShare &&
    syllables / (minutes * 60) >= s.plausibleSyllablesPerSecond.min &&
    syllables / (minutes * 60) <= s.plausibleSyllablesPerSecond.max;
  // Judged as the record keeps it (a record keeps at most 100: a one-syllable text and a whole speech read
  // against it), so the saved figures and the pace taken from them agree.
  const coverage = uncountable || counted === null ? null : round(Math.min(100, counted), 2);
  const whole =
    uncountable || (coverage !== null && coverage >= s.wholeCoverage.min && coverage <= s.wholeCoverage.max);
  // Part of a text, or another one: its pace is what was heard, in words of the text's mean length.
  const syllablesSaid = whole ? syllables : heard;
  const wordsSaid = whole ? words : syllables > 0 ? (heard * words) / syllables : 0;

  return {
    kind: 'measured',
    pausesMs,
    figures: {
      version: ANALYSIS_VERSION,
      durationMs,
      speechMs,
      speakingMs,
      syllablesPerSecond: syllables > 0 ? round(syllablesSaid / (minutes * 60), 2) : null,
      wordsPerMinute: words > 0 ? round(wordsSaid / minutes, 1) : null,
      pauseCount: pausesMs.length,
      pauseMeanMs: pausesMs.length > 0 ? Math.round(pausedMs / pausesMs.length) : 0,
      pauseLongestMs: pausesMs.length > 0 ? Math.max(...pausesMs) : 0,
      pauseShare: round(pausedMs / speechMs, 3),
      punctuationMarks: countPunctuationMarks(body),
      noiseFloorDb: round(noiseFloorDb, 1),
      loudnessMeanDb: round(loudnessMeanDb, 1),
      loudnessVariationDb: round(loudnessVariationDb, 1),
      clippedShare: round(clippedShareOf(envelope, raw, segments), 4),
      tooQuiet: loudnessMeanDb < s.quietBelowDb,
      syllablesHeard: heard,
      coverage,
      noisy,
    },
  };
};
