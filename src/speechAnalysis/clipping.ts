// The share of a reading's samples at 0.99 of full scale or more, estimated from what a phone's meter gives:
// a peak or an average power every few tens of milliseconds, never the samples themselves.
//
// Speech's amplitudes follow a Laplacian distribution closely: the share of samples whose magnitude reaches
// `a` falls as exp(-a / b), b being the RMS over √2. Two readings of it follow:
//
// - A peak meter: a frame at full scale tells that some of its samples clipped, not how many. How hard such
//   a frame was driven is read from the frames just under full scale: the Laplacian's tail makes the peaks
//   above a level exponentially spread, so the peaks from TAIL_FROM up to full scale, with the clipped ones
//   counted as reaching at least full scale, give the spread (the maximum-likelihood estimate for an
//   exponential cut off at full scale). Each clipped frame's peak before the cut is then full scale plus that
//   spread, its RMS the peak less a speech frame's crest, and its clipped share the Laplacian's tail at full
//   scale for that RMS, averaged over the spread.
// - An average-power meter: a frame near full scale has lost its tops. Clipping a Laplacian at full scale c
//   leaves a mean square of 2b²(1 − e^(−c/b)(1 + c/b)); the frame's reading is turned back into b by that,
//   and the share over c is e^(−c/b).

const CLIP = 0.99;
const CLIP_DB = 20 * Math.log10(CLIP);
// A frame of speech peaks about this much above its RMS.
const SPEECH_CREST_DB = 10;
// The peaks taken as the distribution's tail: from half of full scale up.
const TAIL_FROM = 0.5;
// Points over the spread's distribution for the average.
const QUANTILES = 64;

const amplitudeOf = (db: number) => 10 ** (db / 20);

// The clipped share of a frame whose peak, before the cut, stood at `peak` (linear).
const frameShareAtPeak = (peak: number): number => {
  const rms = peak / amplitudeOf(SPEECH_CREST_DB);
  return Math.exp((-Math.SQRT2 * CLIP) / rms);
};

// Of the frames given (peaks in dBFS, the speech's frames only).
export const clippedShareOfPeaks = (peaks: ArrayLike<number>): number => {
  let clipped = 0;
  let tail = 0;
  let over = 0;
  for (let i = 0; i < peaks.length; i++) {
    if (peaks[i] >= CLIP_DB) clipped++;
    else {
      const amplitude = amplitudeOf(peaks[i]);
      if (amplitude >= TAIL_FROM) {
        tail++;
        over += amplitude - TAIL_FROM;
      }
    }
  }
  if (clipped === 0) return 0;
  // With no peak under full scale in the tail, the spread is at least what one such frame would give.
  const spread = (over + clipped * (CLIP - TAIL_FROM)) / Math.max(1, tail);
  let share = 0;
  for (let q = 0; q < QUANTILES; q++) {
    const beyond = -spread * Math.log(1 - (q + 0.5) / QUANTILES);
    share += frameShareAtPeak(CLIP + beyond);
  }
  return (clipped * (share / QUANTILES)) / peaks.length;
};

// The mean square left of a Laplacian of scale b once clipped at CLIP.
const clippedMeanSquare = (b: number): number => {
  const x = CLIP / b;
  return 2 * b * b * (1 - Math.exp(-x) * (1 + x));
};

// The clipped share of a frame of average power `levelDb`, for a Laplacian clipped at CLIP.
export const clippedShareOfAverage = (levelDb: number): number => {
  const meanSquare = amplitudeOf(levelDb) ** 2;
  if (meanSquare >= CLIP * CLIP) return 1;
  // The clipped mean square grows with b: bisection on log b.
  let low = Math.log(1e-4);
  let high = Math.log(1e4);
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (clippedMeanSquare(Math.exp(mid)) < meanSquare) low = mid;
    else high = mid;
  }
  return Math.exp(-CLIP / Math.exp((low + high) / 2));
};
