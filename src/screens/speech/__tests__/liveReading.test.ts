/*
 * Checks the two figures told while a reading is still being recorded: the level meter with its
 * clipping warning, and the pace. The meter is fed short hand-made envelopes in the shapes the
 * platforms give, with clipped counts, peaks or levels alone. The pace is fed synthetic speech
 * from `reading`, together with a text of as many syllables, and is held against the final
 * analysis or a worked figure.
 */
import { envelopeOf, type Run } from '../../../../test/fixtures/envelopes';
import { BROWSER_FRAME_MS, PHONE_FRAME_MS } from '../../../platform/audio/types';
import { analyseSpeech } from '../../../speechAnalysis';
import { LIVE_TEMPO_WINDOW_MS, liveLevelOf, liveTempoOf } from '../liveReading';

const quiet = (frames: number) => Array.from({ length: frames }, () => -60);

describe('the level meter', () => {
  // The share places the loudest of the newest levels on a scale from -60 to 0 dB: -20 gives (60 -
  // 20) / 60. Clipping is remembered longer than the level: a hundred frames of 10 ms later the
  // share is back to 0 but the warning stands, and after three hundred it is gone.
  test.each([
    {
      name: 'a voice at -20 dBFS',
      envelope: { frameMs: BROWSER_FRAME_MS, levels: [...quiet(200), -20, -22, -21] },
      share: 40 / 60,
      clipping: false,
    },
    {
      name: 'silence',
      envelope: { frameMs: BROWSER_FRAME_MS, levels: quiet(50) },
      share: 0,
      clipping: false,
    },
    {
      name: 'clipped samples a second ago',
      envelope: {
        frameMs: BROWSER_FRAME_MS,
        levels: [...quiet(100), -3, ...quiet(100)],
        clipped: [...quiet(100).map(() => 0), 12, ...quiet(100).map(() => 0)],
      },
      share: 0,
      clipping: true,
    },
    {
      name: 'clipped samples three seconds ago',
      envelope: {
        frameMs: BROWSER_FRAME_MS,
        levels: [-3, ...quiet(300)],
        clipped: [12, ...quiet(300).map(() => 0)],
      },
      share: 0,
      clipping: false,
    },
    {
      name: "Android's peak at full scale",
      envelope: { frameMs: PHONE_FRAME_MS, levels: [-10, -10], peaks: [0, -1] },
      share: 50 / 60,
      clipping: true,
    },
    {
      name: "iOS's level near full scale",
      envelope: { frameMs: PHONE_FRAME_MS, levels: [-4, -30] },
      share: 56 / 60,
      clipping: true,
    },
  ])('$name', ({ envelope, share, clipping }) => {
    const level = liveLevelOf(envelope);
    expect(level.share).toBeCloseTo(share, 5);
    expect(level.clipping).toBe(clipping);
  });
});

describe('the live pace', () => {
  // A reading in 10 ms frames: phrases of three seconds at `perSecond` syllables a second, half a second of
  // quiet after each, a second of it before the first.
  const reading = (parts: [seconds: number, perSecond: number][]) => {
    const levels = envelopeOf([[1000, -70]], 0.5, 3, BROWSER_FRAME_MS).levels;
    let syllables = 0;
    parts.forEach(([seconds, perSecond], i) => {
      const phrases: Run[] = [];
      // Each step is a phrase of three seconds and its half second of quiet; `Math.min` shortens
      // the last phrase to what is left. Fourteen seconds give four full phrases, two seconds give
      // a single short one.
      for (let at = 0; at < seconds; at += 3.5)
        phrases.push([Math.min(3, seconds - at) * 1000, -20, 'speech'], [500, -70]);
      // The last argument is the length of a syllable in milliseconds: 4 a second gives 250.
      const part = envelopeOf(phrases, 0.5, 7 + i, BROWSER_FRAME_MS, 1000 / perSecond);
      levels.push(...part.levels);
      syllables += part.syllables;
    });
    return { frameMs: BROWSER_FRAME_MS, levels, syllables };
  };
  // A text of exactly that many syllables.
  const textOf = (syllables: number) => `${Array.from({ length: syllables }, () => 'да').join(' ')}.`;

  test('is not told in the first seconds of speech', () => {
    const envelope = reading([[2, 4.5]]);
    expect(liveTempoOf(envelope, textOf(60))).toBeNull();
  });

  test('over the whole reading it ends within 10% of the figure the analysis gives after the stop', () => {
    const envelope = reading([[14, 4.5]]);
    const text = textOf(envelope.syllables);
    const final = analyseSpeech(envelope, text);
    expect(final.kind).toBe('measured');
    // NaN makes the comparison below fail if nothing was measured.
    const figure = final.kind === 'measured' ? final.figures.syllablesPerSecond! : NaN;
    const live = liveTempoOf(envelope, text)!;
    expect(Math.abs(live / figure - 1)).toBeLessThanOrEqual(0.1);
  });

  test('in a long reading it follows the last half minute: a reader slowing down is told the slower pace', () => {
    // The slow part lasts 42 seconds, longer than the half minute followed, so none of the fast
    // phrases should count in the live pace.
    const envelope = reading([
      [63, 6],
      [42, 4],
    ]);
    expect(envelope.levels.length * BROWSER_FRAME_MS).toBeGreaterThan(LIVE_TEMPO_WINDOW_MS * 3);
    const live = liveTempoOf(envelope, textOf(envelope.syllables))!;
    // Four syllables a second for three seconds of every three and a half: 3.4 over the speaking time, where the
    // whole reading's would be 4.4.
    expect(live).toBeGreaterThan(3.4 * 0.9);
    // The limits are about 3.06 and 3.74, which leaves the whole reading's 4.4 clearly outside.
    expect(live).toBeLessThan(3.4 * 1.1);
  });
});
