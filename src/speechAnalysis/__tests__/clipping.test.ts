import { clippedShareOfAverage, clippedShareOfPeaks } from '../clipping';

const RATE = 8000;
// A phone's meter reading every 25 ms.
const FRAME = 200;
const CLIP = 0.99;

const rng = (seed: number) => {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state + 0.5) / 4294967296;
  };
};

// Four seconds of voiced syllables of 150-250 ms, each swelling and fading, at levels spread over 6 dB
// around -26 dBFS RMS: a pitch of 100-200 Hz with ten harmonics falling off as a voice's do. Driven by
// `gainDb` and cut at full scale.
const HARMONICS = 10;
const spokenSamples = (gainDb: number, seed: number): Float64Array => {
  const next = rng(seed);
  const out = new Float64Array(4 * RATE);
  let at = 0;
  while (at < out.length) {
    const length = Math.round((0.15 + 0.1 * next()) * RATE);
    const rms = 10 ** ((-26 + 6 * (next() - 0.5) + gainDb) / 20);
    const pitch = 100 + 100 * next();
    const phases = Array.from({ length: HARMONICS }, () => 2 * Math.PI * next());
    let power = 0;
    for (let k = 1; k <= HARMONICS; k++) power += 1 / (2 * k * k);
    for (let i = 0; i < length && at + i < out.length; i++) {
      const swell = Math.sin((Math.PI * i) / length);
      let voice = 0;
      for (let k = 1; k <= HARMONICS; k++)
        voice += Math.sin((2 * Math.PI * k * pitch * i) / RATE + phases[k - 1]) / k;
      const value = (voice / Math.sqrt(power)) * rms * swell;
      out[at + i] = Math.max(-1, Math.min(1, value));
    }
    at += length;
  }
  return out;
};

const dbOf = (amplitude: number) => (amplitude > 0 ? 20 * Math.log10(amplitude) : -160);

// What the samples give: the share at 0.99 of full scale or more, and each frame's peak and RMS.
const metersOf = (samples: Float64Array) => {
  let clipped = 0;
  const peaks: number[] = [];
  const averages: number[] = [];
  for (let from = 0; from + FRAME <= samples.length; from += FRAME) {
    let peak = 0;
    let sum = 0;
    for (let i = from; i < from + FRAME; i++) {
      const magnitude = Math.abs(samples[i]);
      if (magnitude >= CLIP) clipped++;
      peak = Math.max(peak, magnitude);
      sum += magnitude * magnitude;
    }
    peaks.push(dbOf(peak));
    averages.push(dbOf(Math.sqrt(sum / FRAME)));
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  return {
    share: clipped / samples.length,
    peak: clippedShareOfPeaks(peaks),
    average: mean(averages.map(clippedShareOfAverage)),
  };
};

describe('the clipped share from a meter', () => {
  test.each([0, 6])('a clean reading (+%i dB): no peak at full scale, nothing clipped', (gainDb) => {
    const { share, peak, average } = metersOf(spokenSamples(gainDb, 3));
    expect(share).toBe(0);
    expect(peak).toBe(0);
    expect(average).toBeLessThan(0.001);
  });

  // From a few in a hundred samples cut to a third of them: each meter's estimate within a factor of 2.5 of
  // the samples' share (the peak meter's closer), so the clipping is told and the share shown is of the
  // right size.
  test.each([
    [22, 1],
    [26, 2],
    [30, 3],
  ])('driven +%i dB: the peak and average meters estimate the share of clipped samples', (gainDb, seed) => {
    const { share, peak, average } = metersOf(spokenSamples(gainDb, seed));
    expect(share).toBeGreaterThan(0.01);
    for (const estimate of [peak, average]) {
      expect(estimate).toBeGreaterThan(share / 2.5);
      expect(estimate).toBeLessThan(share * 2.5);
    }
  });

  test('the harder the drive, the larger the share, on both meters', () => {
    const shares = [18, 22, 26, 30].map((gainDb) => metersOf(spokenSamples(gainDb, 7)));
    for (let i = 1; i < shares.length; i++) {
      expect(shares[i].peak).toBeGreaterThan(shares[i - 1].peak);
      expect(shares[i].average).toBeGreaterThan(shares[i - 1].average);
    }
  });

  test.each([
    // One frame touching full scale among otherwise quiet speech: a few of its samples, not the frame.
    ['one frame at full scale', [0, -10, -14, -18, -20, -22, -24, -26], 0.001, 0.01],
    // Every frame at full scale, none under it: a large share cut.
    ['every frame at full scale', [0, 0, 0, 0, 0, 0, 0, 0], 0.2, 1],
  ])('peaks: %s', (_, peaks, low, high) => {
    const share = clippedShareOfPeaks(peaks);
    expect(share).toBeGreaterThan(low);
    expect(share).toBeLessThanOrEqual(high);
  });

  test.each([
    [-30, 0, 1e-9],
    [-6, 0.05, 0.2],
    [-1, 0.5, 0.9],
    [0, 1, 1],
  ])('an average power of %i dBFS: %f to %f of the frame clipped', (levelDb, low, high) => {
    const share = clippedShareOfAverage(levelDb);
    expect(share).toBeGreaterThanOrEqual(low);
    expect(share).toBeLessThanOrEqual(high);
  });
});
