import { envelopeOf, FRAME_MS, readingOf } from '../../../test/fixtures/envelopes';
import { analyseSpeech, type SpeechAnalysis } from '../analyse';

const PAUSES = [400, 550, 800, 450, 700, 600, 500];

const measured = (analysis: SpeechAnalysis) => {
  if (analysis.kind !== 'measured') throw new Error(`expected figures, got ${analysis.kind}`);
  return analysis;
};

const expectWithinFrame = (actual: number[], expected: number[]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((ms, i) => expect(Math.abs(ms - expected[i])).toBeLessThanOrEqual(FRAME_MS));
};

describe('pauses', () => {
  test.each([
    ['in silence', { backgroundDb: -90 }, 0, 0],
    ['in digital silence', { backgroundDb: -Infinity }, 0, 0],
    ['over a constant background noise at -50 dBFS', { backgroundDb: -50 }, 0, 0],
    ['over a jittering noise at -50 dBFS with jittering speech', { backgroundDb: -50 }, 3, 11],
  ])('eight bursts with seven pauses %s: seven pauses of the right lengths', (_, levels, jitterDb, seed) => {
    const { figures, pausesMs } = measured(
      analyseSpeech(envelopeOf(readingOf(600, PAUSES, levels), jitterDb, seed), ''),
    );
    expectWithinFrame(pausesMs, PAUSES);
    expect(figures.pauseCount).toBe(7);
    expect(Math.abs(figures.pauseLongestMs - 800)).toBeLessThanOrEqual(FRAME_MS);
    expect(Math.abs(figures.pauseMeanMs - 571)).toBeLessThanOrEqual(FRAME_MS);
    // Leading and trailing second of background are trimmed.
    const span = 8 * 600 + PAUSES.reduce((a, b) => a + b);
    expect(Math.abs(figures.speechMs - span)).toBeLessThanOrEqual(2 * FRAME_MS);
    expect(figures.pauseShare).toBeCloseTo(PAUSES.reduce((a, b) => a + b) / span, 1);
  });

  test('stops between syllables are no pauses, and a breath inside a pause does not split it', () => {
    const { pausesMs } = measured(
      analyseSpeech(
        envelopeOf([
          [1000, -60],
          [300, -20],
          [150, -60], // between syllables
          [300, -20],
          [300, -60],
          [50, -30], // a breath
          [400, -60],
          [600, -18],
          [1000, -60],
        ]),
        '',
      ),
    );
    expectWithinFrame(pausesMs, [750]);
  });

  test('the hysteresis keeps a word whose level dips between the two marks whole', () => {
    // Floor -60: speech starts at -48 and ends under -54; a dip to -51 inside a word is still speech.
    const { pausesMs } = measured(
      analyseSpeech(
        envelopeOf([
          [1000, -60],
          [400, -25],
          [400, -51],
          [400, -25],
          [600, -60],
          [400, -25],
          [1000, -60],
        ]),
        '',
      ),
    );
    expectWithinFrame(pausesMs, [600]);
  });
});

describe('tempo', () => {
  // 19 syllables, 10 words, 3 marks inside (the closing full stop is not a pause).
  const TEXT = 'Мама мыла раму, папа читал газету. Кот спал — тихо было.';

  test('syllables per second and words per minute over the reading, pauses included, silence at the ends not', () => {
    const { figures } = measured(analyseSpeech(envelopeOf(readingOf(1000, [500, 500, 500])), TEXT));
    expect(figures.speakingMs).toBe(4000);
    expect(figures.syllablesPerSecond).toBeCloseTo(19 / 5.5, 1);
    expect(figures.wordsPerMinute).toBeCloseTo(10 / (5.5 / 60), 0);
    expect(figures.punctuationMarks).toBe(3);
  });

  test('a text without vowels gives no tempo, the other figures stay', () => {
    const { figures } = measured(analyseSpeech(envelopeOf(readingOf(1000, [500])), ''));
    expect(figures.syllablesPerSecond).toBeNull();
    expect(figures.wordsPerMinute).toBeNull();
    expect(figures.pauseCount).toBe(1);
  });
});

describe('loudness', () => {
  test('mean level of speech and its variation across segments', () => {
    const { figures } = measured(
      analyseSpeech(
        envelopeOf([
          [1000, -70],
          [1000, -30],
          [500, -70],
          [1000, -20],
          [500, -70],
          [1000, -25],
          [1000, -70],
        ]),
        '',
      ),
    );
    expect(figures.loudnessMeanDb).toBeCloseTo(-25, 0);
    expect(figures.loudnessVariationDb).toBeCloseTo(Math.sqrt(50 / 3), 1);
    expect(figures.clippedShare).toBe(0);
    expect(figures.tooQuiet).toBe(false);
  });

  test('speech at full scale is counted as clipped', () => {
    const { figures } = measured(
      analyseSpeech(
        envelopeOf([
          [1000, -60],
          [1000, -0.5],
          [500, -60],
          [1000, -12],
          [1000, -60],
        ]),
        '',
      ),
    );
    expect(figures.clippedShare).toBeCloseTo(0.5, 1);
  });

  test('speech that stays near the noise floor is too quiet', () => {
    const { figures } = measured(
      analyseSpeech(envelopeOf(readingOf(800, [500, 500], { speechDb: -46, backgroundDb: -60 })), ''),
    );
    expect(figures.tooQuiet).toBe(true);
    expect(figures.noiseFloorDb).toBeCloseTo(-60, 0);
  });
});

describe('recordings without figures', () => {
  test.each([
    ['shorter than two seconds', envelopeOf(readingOf(300, [300], { edgeMs: 400 })), 'tooShort'],
    ['without a single frame', { frameMs: FRAME_MS, levels: [] }, 'tooShort'],
    ['silent', envelopeOf([[5000, -90]]), 'noSpeech'],
    ['only background noise', envelopeOf([[6000, -50]], 3), 'noSpeech'],
    [
      'only a click',
      envelopeOf([
        [2000, -80],
        [50, -10],
        [2000, -80],
      ]),
      'noSpeech',
    ],
  ])('a recording %s', (_, envelope, kind) => {
    expect(analyseSpeech(envelope, 'Текст.').kind).toBe(kind);
  });
});
