import { envelopeOf, FRAME_MS, readingOf, type Run } from '../../../test/fixtures/envelopes';
import { analyseSpeech, type SpeechAnalysis } from '../analyse';
import { DEFAULT_ANALYSIS_SETTINGS } from '../settings';
import { isWholeReading } from '../verdicts';

const PAUSES = [400, 550, 800, 450, 700, 600, 500];

const measured = (analysis: SpeechAnalysis) => {
  if (analysis.kind !== 'measured') throw new Error(`expected figures, got ${analysis.kind}`);
  return analysis;
};

const expectWithinFrame = (actual: number[], expected: number[]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((ms, i) => expect(Math.abs(ms - expected[i])).toBeLessThanOrEqual(FRAME_MS));
};

// The speaking time reaches a few milliseconds past a frame's edge in a room where word ends sink under the
// noise.
const expectNear = (ms: number, expected: number) => expect(Math.abs(ms - expected)).toBeLessThanOrEqual(10);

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
          [300, -20, 'speech'],
          [150, -60], // between syllables
          [300, -20, 'speech'],
          [300, -60],
          [50, -30], // a breath
          [400, -60],
          [600, -18, 'speech'],
          [1000, -60],
        ]),
        '',
      ),
    );
    expectWithinFrame(pausesMs, [750]);
  });

  test('the hysteresis keeps a word whose level dips between the two marks whole', () => {
    // Floor -60, speech peaking near -20: speech starts at -48 and ends under -58; a dip to -51 inside a word
    // is still speech.
    const { pausesMs } = measured(
      analyseSpeech(
        envelopeOf([
          [1000, -60],
          [400, -25, 'speech'],
          [400, -51],
          [400, -25, 'speech'],
          [600, -60],
          [400, -25, 'speech'],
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

  test("a whole reading: the text's syllables and words over the reading, pauses included, silence at the ends not", () => {
    const envelope = envelopeOf(readingOf(1000, [500, 500, 500]));
    const { figures } = measured(analyseSpeech(envelope, TEXT));
    expect(figures.speakingMs).toBe(4000);
    // Every hump is a syllable; one cut short where a burst ends may merge with its neighbour.
    expect(Math.abs((figures.syllablesHeard ?? 0) - envelope.syllables)).toBeLessThanOrEqual(1);
    expect(figures.coverage).toBeCloseTo((figures.syllablesHeard ?? 0) / 19, 2);
    expect(figures.coverage).toBeGreaterThanOrEqual(0.75);
    expect(figures.syllablesPerSecond).toBeCloseTo(19 / 5.5, 1);
    expect(figures.wordsPerMinute).toBeCloseTo(10 / (5.5 / 60), 0);
    expect(figures.punctuationMarks).toBe(3);
  });

  test('the author line under the text is not counted', () => {
    const envelope = envelopeOf(readingOf(1000, [500, 500, 500]));
    const signed = measured(analyseSpeech(envelope, `${TEXT}\n\nА. С. Пушкин, «Сказка о рыбаке и рыбке»`));
    expect(signed.figures).toEqual(measured(analyseSpeech(envelope, TEXT)).figures);
  });

  test.each([
    ['half of the text', 2, 'under'],
    ['another, longer text', 0.5, 'over'],
  ])('%s: flagged by its coverage, its pace the heard one', (_, textsRead, side) => {
    // The same reading against a text of twice its syllables (38), or against a short one (10): "Мама мыла
    // раму, папа читал".
    const envelope = envelopeOf(readingOf(1000, [500, 500, 500]));
    const text = textsRead === 2 ? `${TEXT} ${TEXT}` : TEXT.slice(0, 27);
    const syllables = textsRead === 2 ? 38 : 10;
    const { figures } = measured(analyseSpeech(envelope, text));
    expect(Math.abs((figures.syllablesHeard ?? 0) - envelope.syllables)).toBeLessThanOrEqual(1);
    expect(figures.coverage).toBeCloseTo((figures.syllablesHeard ?? 0) / syllables, 2);
    if (side === 'under') expect(figures.coverage).toBeLessThan(0.75);
    else expect(figures.coverage).toBeGreaterThan(1.25);
    // The pace is what was heard, not the text's syllables over the time.
    expect(figures.syllablesPerSecond).toBeCloseTo((figures.syllablesHeard ?? 0) / 5.5, 2);
  });

  test('a coverage on the edge of the band is judged as the record keeps it', () => {
    // 20 syllables heard of 22 is 0.909, kept as 0.91: with the band starting at 0.91, the record, the panel
    // and the pace all take it as whole.
    const envelope = envelopeOf(readingOf(1000, [500, 500, 500]));
    const settings = { ...DEFAULT_ANALYSIS_SETTINGS, wholeCoverage: { min: 0.91, max: 1.25 } };
    const { figures } = measured(analyseSpeech(envelope, 'ма '.repeat(22), settings));
    expect(figures.syllablesHeard).toBe(20);
    expect(figures.coverage).toBe(0.91);
    expect(isWholeReading(figures, settings)).toBe(true);
    expect(figures.syllablesPerSecond).toBeCloseTo(22 / 5.5, 2);
  });

  test('a text without vowels gives no tempo and no coverage, the other figures stay', () => {
    const { figures } = measured(analyseSpeech(envelopeOf(readingOf(1000, [500])), ''));
    expect(figures.syllablesPerSecond).toBeNull();
    expect(figures.wordsPerMinute).toBeNull();
    expect(figures.coverage).toBeNull();
    expect(figures.pauseCount).toBe(1);
  });
});

describe('the noise floor follows the room', () => {
  test('a reading with hardly any silence: started and stopped right on the words', () => {
    const envelope = envelopeOf(readingOf(2500, [400, 600, 500], { backgroundDb: -65, edgeMs: 100 }), 1);
    const { figures, pausesMs } = measured(analyseSpeech(envelope, ''));
    expectWithinFrame(pausesMs, [400, 600, 500]);
    expect(figures.noiseFloorDb).toBeLessThan(-60);
  });

  test('a room that gets noisy halfway: the pauses in both halves are found, and it is noisy, not quiet', () => {
    const quietHalf = readingOf(1200, [500, 700], { backgroundDb: -70 });
    const noisyHalf = readingOf(1200, [600, 500], { backgroundDb: -42, speechDb: -20 });
    const { figures, pausesMs } = measured(analyseSpeech(envelopeOf([...quietHalf, ...noisyHalf], 1), ''));
    // The quiet half's trailing and the noisy half's leading background make one pause between them.
    expect(pausesMs).toHaveLength(5);
    expectWithinFrame([pausesMs[0], pausesMs[1], pausesMs[3], pausesMs[4]], [500, 700, 600, 500]);
    expect(figures.noisy).toBe(true);
    expect(figures.tooQuiet).toBe(false);
  });

  // In a loud room the quiet ends of words sink under the noise, so the gaps between words look longer than
  // they are: a gap just over a pause's length is a pause in a quiet room, not in one 18 dB under the speech.
  test.each([
    ['a quiet room', -75, [260, 260], 2],
    ['a loud room', -38, [260, 260], 0],
    ['a loud room, real pauses', -38, [600, 700], 2],
  ])('gaps between words in %s', (_, backgroundDb, gaps, pauses) => {
    const { figures } = measured(
      analyseSpeech(envelopeOf(readingOf(1200, gaps, { backgroundDb }), 0, 7, 10), ''),
    );
    expect(figures.pauseCount).toBe(pauses);
  });

  test.each([
    ['a quiet voice in a quiet room', -50, -75, { tooQuiet: true, noisy: false }],
    ['a normal voice in a noisy room', -20, -38, { tooQuiet: false, noisy: true }],
    ['a normal voice in a quiet room', -20, -70, { tooQuiet: false, noisy: false }],
  ])('%s', (_, speechDb, backgroundDb, flags) => {
    const { figures } = measured(
      analyseSpeech(envelopeOf(readingOf(1200, [500, 600, 700], { speechDb, backgroundDb }), 1), ''),
    );
    expect({ tooQuiet: figures.tooQuiet, noisy: figures.noisy }).toEqual(flags);
  });
});

describe('syllables over a noisy room', () => {
  // Four bursts of five syllables, 160-240 ms each, whose level dips only `depthDb` between them (sounds run
  // together, as a smooth voice reads), in 10 ms frames, with the room's steady noise added in power.
  const reading = (depthDb: number, roomDb: number) => {
    const levels: number[] = [];
    const add = (db: number) => levels.push(10 * Math.log10(10 ** (db / 10) + 10 ** (roomDb / 10)));
    const room = (ms: number) => {
      for (let i = 0; i < ms / 10; i++) add(-90);
    };
    room(1000);
    for (let burst = 0; burst < 4; burst++) {
      for (let k = 0; k < 5; k++) {
        const frames = 16 + ((burst + 3 * k) % 5) * 2;
        for (let i = 0; i < frames; i++) add(-20 - depthDb * (1 - Math.sin((Math.PI * (i + 0.5)) / frames)));
      }
      room(burst < 3 ? 500 : 1000);
    }
    return { frameMs: 10, levels };
  };

  test.each([
    ['a quiet room', -90],
    ['a room 10 dB under the speech', -30],
  ])('dips of 4 dB between syllables, %s: every syllable heard', (_, roomDb) => {
    const { figures } = measured(analyseSpeech(reading(4, roomDb), 'ма '.repeat(20)));
    expect(figures.syllablesHeard).toBe(20);
    expect(figures.coverage).toBe(1);
    expect(figures.pauseCount).toBe(3);
  });
});

describe('sounds of the room around the reading', () => {
  // Speech at -20 dBFS in a room at -45: a gust of noise 13 dB over the room climbs over the mark where speech
  // starts but stays under half the way up to the speech.
  const ROOM_DB = -45;
  const GUST: Run = [300, ROOM_DB + 13];
  const QUIET: Run = [600, ROOM_DB];
  const reading = (): Run[] => readingOf(1000, [500, 500], { backgroundDb: ROOM_DB, edgeMs: 0 });
  const edge: Run = [1000, ROOM_DB];

  test.each<[string, Run[]]>([
    ['before the first word', [edge, GUST, QUIET, ...reading(), edge]],
    ['after the last word', [edge, ...reading(), QUIET, GUST, edge]],
    ['on both sides', [edge, GUST, QUIET, GUST, QUIET, ...reading(), QUIET, GUST, edge]],
  ])('a gust %s is not part of the reading', (_, runs) => {
    const { figures, pausesMs } = measured(analyseSpeech(envelopeOf(runs), ''));
    expectNear(figures.speechMs, 4000);
    expectWithinFrame(pausesMs, [500, 500]);
  });

  test('the same sound between two words is part of the reading: two pauses around it', () => {
    const [lead, first, pause, second] = reading();
    const runs: Run[] = [edge, lead, first, pause, GUST, pause, second, edge];
    const { figures, pausesMs } = measured(analyseSpeech(envelopeOf(runs), ''));
    expectWithinFrame(pausesMs, [500, 500]);
    expectNear(figures.speechMs, 3300);
  });

  test('a quiet first word that climbs over half the way is kept', () => {
    const runs: Run[] = [edge, [600, ROOM_DB + 17, 'speech'], QUIET, ...reading(), edge];
    const { figures } = measured(analyseSpeech(envelopeOf(runs), ''));
    expectNear(figures.speechMs, 4000 + 1200);
    expect(figures.pauseCount).toBe(3);
  });
});

describe('loudness', () => {
  test('mean level of speech (in power) and its variation across segments', () => {
    const { figures } = measured(
      analyseSpeech(
        envelopeOf([
          [1000, -70],
          [1000, -30, 'speech'],
          [500, -70],
          [1000, -20, 'speech'],
          [500, -70],
          [1000, -25, 'speech'],
          [1000, -70],
        ]),
        '',
      ),
    );
    expect(figures.loudnessMeanDb).toBeCloseTo(10 * Math.log10((10 ** -3 + 10 ** -2 + 10 ** -2.5) / 3), 0);
    expect(figures.loudnessVariationDb).toBeCloseTo(Math.sqrt(50 / 3), 0);
    expect(figures.clippedShare).toBe(0);
    expect(figures.tooQuiet).toBe(false);
  });

  test('speech that stays near the noise floor is too quiet', () => {
    const { figures } = measured(
      analyseSpeech(envelopeOf(readingOf(800, [500, 500], { speechDb: -46, backgroundDb: -60 })), ''),
    );
    expect(figures.tooQuiet).toBe(true);
    expect(figures.noiseFloorDb).toBeCloseTo(-60, 0);
  });
});

describe('clipping', () => {
  // Two seconds of speech, the first of them loud.
  const base = envelopeOf([
    [1000, -70],
    [1000, -3, 'speech'],
    [500, -70],
    [1000, -20, 'speech'],
    [1000, -70],
  ]);
  const loudFrames = base.levels.map((_, i) => i >= 20 && i < 40);

  test.each([
    // 5 of 2,400 samples clipped in each loud frame: 0.1% of the loud half.
    [
      'counted in the samples, a few',
      { clipped: loudFrames.map((loud) => (loud ? 5 : 0)), frameSamples: 2400 },
      0.001,
    ],
    // 120 of 2,400 in each loud frame: 5% of the loud half, 2.5% of the speech.
    [
      'counted in the samples, many',
      { clipped: loudFrames.map((loud) => (loud ? 120 : 0)), frameSamples: 2400 },
      0.025,
    ],
    ['never on peaks just under full scale', { peaks: loudFrames.map((loud) => (loud ? -0.2 : -12)) }, 0],
  ])('%s', (_, extra, share) => {
    const { figures } = measured(analyseSpeech({ ...base, ...extra }, ''));
    expect(figures.clippedShare).toBeCloseTo(share, 3);
  });

  // A peak meter sees that a frame clipped, not how many of its samples: far fewer than all of them.
  test('peaks at full scale: a share of the clipped frames, not all of their samples', () => {
    const { figures } = measured(
      analyseSpeech({ ...base, peaks: loudFrames.map((loud) => (loud ? 0 : -12)) }, ''),
    );
    expect(figures.clippedShare).toBeGreaterThan(DEFAULT_ANALYSIS_SETTINGS.maxClippedShare);
    expect(figures.clippedShare).toBeLessThan(0.5);
  });

  test('without samples or peaks, frames whose RMS nears full scale are clipped, 10 dB lower they are not', () => {
    const { figures } = measured(analyseSpeech(base, ''));
    expect(figures.clippedShare).toBeGreaterThan(0.05);
    const quieter = measured(analyseSpeech({ ...base, levels: base.levels.map((db) => db - 10) }, ''));
    expect(quieter.figures.clippedShare).toBeLessThan(DEFAULT_ANALYSIS_SETTINGS.maxClippedShare);
  });
});

describe('readings over-driven into full scale', () => {
  // 19 syllables, as in the tempo tests, read in six words of uneven length over 7.8 s (2.4 a second).
  const TEXT = 'Мама мыла раму, папа читал газету. Кот спал — тихо было.';
  const reading = envelopeOf([
    [1000, -90],
    [1200, -20, 'speech'],
    [400, -90],
    [500, -20, 'speech'],
    [600, -90],
    [900, -20, 'speech'],
    [300, -90],
    [700, -20, 'speech'],
    [800, -90],
    [1300, -20, 'speech'],
    [500, -90],
    [600, -20, 'speech'],
    [1000, -90],
  ]);
  // A peak meter driven over full scale: every frame from `pinnedFrom` up reads full scale and one level,
  // the rest keep a speech-like crest.
  const driven = (pinnedFrom: number) => ({
    frameMs: reading.frameMs,
    levels: reading.levels.map((db) => (db >= pinnedFrom ? -15 : db)),
    peaks: reading.levels.map((db) => (db >= pinnedFrom ? 0 : db + 10)),
  });
  // Each word one flat block: its syllables run into one.
  const saturated = driven(-40);
  const readAs = (envelope: ReturnType<typeof driven>, text: string) =>
    measured(analyseSpeech(envelope, text)).figures;

  test('peaks at full scale over levels that keep their dips (RMS from the samples): the count stands', () => {
    // As the browser measures a clipped reading: its peaks cut, each frame's RMS still rising and falling.
    const figures = readAs({ ...reading, peaks: reading.levels.map((db) => (db > -40 ? 0 : db + 10)) }, TEXT);
    expect(Math.abs((figures.syllablesHeard ?? 0) - reading.syllables)).toBeLessThanOrEqual(1);
    expect(figures.coverage).toBeCloseTo((figures.syllablesHeard ?? 0) / 19, 2);
    const half = readAs(
      { ...reading, peaks: reading.levels.map((db) => (db > -40 ? 0 : db + 10)) },
      `${TEXT} ${TEXT}`,
    );
    expect(half.coverage).toBeLessThan(0.75);
  });

  test.each([
    // The text's pace over the speaking time is one a text is read at: the whole text, at its pace.
    ['the text that fits the speaking time', TEXT, 'whole'],
    // Four times the syllables over the same time would be 9.7 a second: not all of it was read.
    ['a text four times as long', [TEXT, TEXT, TEXT, TEXT].join(' '), 'part'],
    // Clipping only hides syllables: more heard than the text has is another text.
    ['a text of four syllables', 'Мама, папа.', 'other'],
  ])('%s', (_, text, judged) => {
    const figures = readAs(saturated, text);
    expect(figures.clippedShare).toBeGreaterThan(0.5);
    expect(figures.syllablesHeard).toBe(6);
    if (judged === 'whole') {
      expect(figures.coverage).toBeNull();
      expect(figures.syllablesPerSecond).toBeCloseTo(19 / 7.8, 1);
    } else if (judged === 'part') {
      expect(figures.coverage).toBeCloseTo(6 / 76, 2);
      expect(figures.syllablesPerSecond).toBeCloseTo(6 / 7.8, 1);
    } else expect(figures.coverage).toBeCloseTo(6 / 4, 2);
  });

  test('a reading clipped only at the tops of its syllables is still judged by its count', () => {
    const figures = readAs(driven(-17), `${TEXT} ${TEXT}`);
    expect(figures.clippedShare).toBeGreaterThan(0.01);
    expect(figures.clippedShare).toBeLessThan(0.5);
    expect(Math.abs((figures.syllablesHeard ?? 0) - reading.syllables)).toBeLessThanOrEqual(1);
    expect(figures.coverage).toBeLessThan(0.75);
  });
});

// A second of room, `seconds` of the sound, a second of room, in frames of `frameMs`.
const sound = (seconds: number, frameMs: number, level: (t: number) => number, extra = {}) => {
  const levels: number[] = [];
  for (let t = 0; t < seconds + 2; t += frameMs / 1000)
    levels.push(t < 1 || t >= seconds + 1 ? -75 : level(t - 1));
  return { frameMs, levels, ...extra };
};

describe('sounds that are no speech', () => {
  test.each([
    ['a steady tone', sound(5, 10, () => -20)],
    ['a tremolo at 6 Hz', sound(5, 10, (t) => -20 + 6 * Math.sin(2 * Math.PI * 6 * t))],
    ['notes on a steady beat, four a second', sound(5, 10, (t) => -12 - 40 * ((t * 4) % 1))],
    ['a single knock', sound(0.3, 10, (t) => -10 - 100 * t)],
    ['only background noise', envelopeOf([[6000, -50]], 3)],
  ])('%s', (_, envelope) => {
    expect(analyseSpeech(envelope, 'Мама мыла раму.').kind).toBe('noSpeech');
  });

  test('syllables voiced all the time are a melody; the same humps voiced in part are speech', () => {
    const reading = envelopeOf(readingOf(1200, [500, 600, 700]), 0, 7, 10);
    const voicedAlways = reading.levels.map((db) => (db > -40 ? 0.95 : 0));
    // Speech: each syllable voiced in its loud middle only.
    const voicedInPart = reading.levels.map((db, i) => (db > -24 && i % 3 !== 0 ? 0.8 : 0.1));
    expect(analyseSpeech({ ...reading, voicing: voicedAlways }, '').kind).toBe('noSpeech');
    expect(analyseSpeech({ ...reading, voicing: voicedInPart }, '').kind).toBe('measured');
  });
});

describe('recordings without figures', () => {
  test.each([
    ['shorter than two seconds', envelopeOf(readingOf(300, [300], { edgeMs: 400 })), 'tooShort'],
    ['without a single frame', { frameMs: FRAME_MS, levels: [] }, 'tooShort'],
    ['silent', envelopeOf([[5000, -90]]), 'noSpeech'],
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

describe('the edges of a pause', () => {
  // 10 ms frames, as the browser measures: two words, each ending (and the second beginning) in 20 ms at the
  // word's level and one frame that the sound filled only partly.
  const FRAME = 10;
  const around = (edgeDb: number, gapMs: number, backgroundDb = -75): Run[] => [
    [1000, backgroundDb],
    [1200, -20, 'speech'],
    [20, -20],
    [FRAME, edgeDb],
    [gapMs, backgroundDb],
    [FRAME, edgeDb],
    [20, -20],
    [1200, -20, 'speech'],
    [1000, backgroundDb],
  ];

  test.each([
    // The edge frame's power over the word's says how much of it held sound.
    ['wholly sounding edge frames', -20, [], null],
    ['edge frames 40% full', -24, [252], 252],
    ['edge frames 10% full', -30, [258], 258],
  ])('a gap of 240 ms whole frames with %s', (_, edgeDb, pauses, length) => {
    const { pausesMs } = measured(analyseSpeech(envelopeOf(around(edgeDb, 240), 0, 7, FRAME), ''));
    expect(pausesMs).toHaveLength(pauses.length);
    if (length !== null) expect(Math.abs(pausesMs[0] - length)).toBeLessThanOrEqual(2);
  });

  // Over a steady room at -40 dBFS: a word, a stop's closure, then its release, softer than the word but well
  // over the room, then 240 ms to the next word. Before the next word, the same in reverse: a soft first
  // consonant and a closure.
  const ROOM = -40;
  const withRelease = (closureMs: number, releaseDb: number): Run[] => [
    [1000, ROOM],
    [1200, -20, 'speech'],
    [closureMs, ROOM],
    [60, releaseDb],
    [240, ROOM],
    [1200, -20, 'speech'],
    [1000, ROOM],
  ];
  const withSoftStart = (closureMs: number, consonantDb: number): Run[] => [
    [1000, ROOM],
    [1200, -20, 'speech'],
    [240, ROOM],
    [60, consonantDb],
    [closureMs, ROOM],
    [1200, -20, 'speech'],
    [1000, ROOM],
  ];
  test.each([
    ['a release 50 ms after the word, 5 dB over the room', withRelease(50, -35), 0, 0],
    ['a first consonant 50 ms before the word, 5 dB over the room', withSoftStart(50, -35), 0, 0],
    ['a release too soft to stand out of the room', withRelease(50, -38.5), 0, 1],
    ['a sound 150 ms after the word, longer than any closure', withRelease(150, -35), 0, 1],
    ['a release 5 dB over a room jittering by 2 dB', withRelease(50, -35), 2, 0],
    ['nothing after the word but a room jittering by 2 dB', withRelease(50, ROOM), 2, 1],
  ])('%s', (_, runs, jitterDb, pauses) => {
    const { figures, pausesMs } = measured(analyseSpeech(envelopeOf(runs, jitterDb, 7, FRAME), ''));
    expect(figures.pauseCount).toBe(pauses);
    // The room's own jitter beside a word does not shorten the pause after it.
    if (pauses === 1) expect(pausesMs[0]).toBeGreaterThanOrEqual(350 - 2 * FRAME);
  });

  test('a soft sound next to a word is not joined when the meter reads 50 ms frames', () => {
    // A closure is one frame of such a meter, and one frame over the room is the room's own jitter as often.
    const { figures } = measured(analyseSpeech(envelopeOf(withRelease(50, -35), 0, 7, 50), ''));
    expect(figures.pauseCount).toBe(1);
  });
});

describe('the allowance for word ends lost under noise', () => {
  // Words whose last and first 50 ms stand level, so every meter's edge frames are wholly sound.
  const words = (backgroundDb: number): Run[] => [
    [1000, backgroundDb],
    [1200, -20, 'speech'],
    [50, -20],
    [400, backgroundDb],
    [50, -20],
    [1200, -20, 'speech'],
    [50, -20],
    [600, backgroundDb],
    [50, -20],
    [1200, -20, 'speech'],
    [1000, backgroundDb],
  ];
  test.each([
    ['a quiet room', -75, false],
    ['a loud room', -36, true],
  ])('in %s the same gaps read the same on 10 ms and 25 ms frames', (_, backgroundDb, shortened) => {
    const [browser, phone] = [10, 25].map(
      (frameMs) => measured(analyseSpeech(envelopeOf(words(backgroundDb), 0, 7, frameMs), '')).pausesMs,
    );
    expect(browser).toHaveLength(2);
    expect(phone).toHaveLength(2);
    browser.forEach((ms, i) => expect(Math.abs(ms - phone[i])).toBeLessThanOrEqual(2));
    [400, 600].forEach((gap, i) => {
      if (shortened) expect(browser[i]).toBeLessThan(gap - 5);
      else expect(Math.abs(browser[i] - gap)).toBeLessThanOrEqual(2);
    });
  });
});
