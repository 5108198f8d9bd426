/*
 * Checks the text side of the speech analysis: counting syllables, words and marks, splitting off
 * a signature, wording the verdicts and reading the figures back from a saved record. The counting
 * and splitting tests work on literal Russian texts and on the seeded speech texts. The verdict
 * and record tests start from one set of figures in the norm and spread a few changed fields over
 * it, so a failure points at the changed figures. Nothing mutates that shared set, so the tests
 * can run in any order.
 */
import { speechTexts } from '../../../server/seed/speechTexts';
import type { AnalysisFigures } from '../analyse';
import { figuresOf } from '../record';
import { countPunctuationMarks, countSyllables, countWords, splitSpeechText } from '../text';
import { pausesText, summaryOf, verdictsOf } from '../verdicts';

// A mark that closes the text is no place to pause inside it, so the first row has 0 and the
// closing ellipsis adds nothing. A hyphenated pair is one word: «Жили-были» and eight more make 9.
// Digits make a word but no syllables, hence 3 words and 0 syllables in «Хм, 25 кг?».
test.each([
  ['Мама мыла раму.', 6, 3, 0],
  ['Ёжик ЕЛ яблоко, а ЮЛЯ — эклер!', 11, 6, 2],
  ['Жили-были дед и баба; была у них курочка Ряба...', 17, 9, 1],
  ['Хм, 25 кг?', 0, 3, 1],
  ['', 0, 0, 0],
])('%j has %i syllables, %i words, %i marks inside', (text, syllables, words, marks) => {
  expect(countSyllables(text)).toBe(syllables);
  expect(countWords(text)).toBe(words);
  expect(countPunctuationMarks(text)).toBe(marks);
});

// The last digit picks the noun's form, except that 11 to 14 at the end take the plural of many:
// 21 reads like 1, while 11 and 112 read like 7.
test.each([
  [1, '1 пауза'],
  [3, '3 паузы'],
  [7, '7 пауз'],
  [11, '11 пауз'],
  [21, '21 пауза'],
  [112, '112 пауз'],
])('%i pauses read "%s"', (count, text) => expect(pausesText(count)).toBe(text));

/**
 * The times agree with one another: 18000 − 15000 leaves 3000 ms of pauses, 0.17 of speechMs and
 * about 7 × 430 ms. Cases that override a single field break this agreement on purpose, as the
 * verdicts are worded from the finished figures.
 */
const FIGURES: AnalysisFigures = {
  version: 2,
  durationMs: 20000,
  speechMs: 18000,
  speakingMs: 15000,
  syllablesPerSecond: 4.6,
  wordsPerMinute: 132,
  pauseCount: 7,
  pauseMeanMs: 430,
  pauseLongestMs: 800,
  pauseShare: 0.17,
  punctuationMarks: 8,
  noiseFloorDb: -60,
  loudnessMeanDb: -22,
  loudnessVariationDb: 4,
  clippedShare: 0,
  tooQuiet: false,
  syllablesHeard: 80,
  coverage: 0.97,
  noisy: false,
};

describe('the body of a speech text', () => {
  // One case per seeded text, so a text added to the seed is held to the same signature format.
  // The const assertion keeps each row a pair, which gives the callback its parameter types.
  test.each(speechTexts.map((t) => [t.id, t.description] as const))(
    'text %i has its signature split off',
    (_, description) => {
      const { body, author } = splitSpeechText(description);
      // Ё and ё are listed apart because they lie outside the А–Я and а–я ranges. The pattern has
      // no end anchor, so more may follow the surname.
      expect(author).toMatch(/^[А-ЯЁ]\. [А-ЯЁ]\. [А-ЯЁ][а-яё]+/u);
      expect(body).not.toContain(author);
      // Joining the parts again with a blank line must give the whole description, so the split
      // loses nothing but trailing whitespace.
      expect(`${body}\n\n${author}`).toBe(description.trimEnd());
    },
  );

  // A blank line before the last paragraph is not enough to make it a signature; without one the
  // text comes back unchanged and the author is null.
  test.each([
    ['a text without a signature', 'Карл у Клары украл кораллы.\n\nА Клара у Карла украла кларнет.'],
    ['a last line that is a sentence', 'Шла Саша по шоссе.\n\nИ сосала сушку.'],
    ['one paragraph', 'Мороз и солнце; день чудесный!'],
  ])('%s is all body', (_, text) => {
    expect(splitSpeechText(text)).toEqual({ body: text, author: null });
  });

  // Neighbouring marks merge into one place: "?" with the dash on the next line, or "!» —". In the
  // first row that place and ", —" make 2, and the final full stop is left out.
  test.each([
    ['a dash opening a line of dialogue after a mark', 'Ты куда?\n— Домой, — сказал он.', 2],
    ['"!» —" inside a sentence', 'Сказать: «чёрт побери всё!» — его ли душе.', 2],
    ['a dash opening the text', '— Скажи-ка, дядя, ведь недаром', 2],
  ])('%s: each place to pause counts once', (_, text, marks) => {
    expect(countPunctuationMarks(text)).toBe(marks);
  });
});

test('a saved record reads "4,6 слога/с · 7 пауз"; part of a text is marked as approximate', () => {
  expect(summaryOf(FIGURES)).toBe('4,6 слога/с · 7 пауз');
  expect(summaryOf({ ...FIGURES, coverage: 0.5 })).toBe('≈ 4,6 слога/с · 7 пауз');
});

describe('verdicts', () => {
  // The figure is rounded to whole decibels and uses the typographic minus; −0.3 must lose its
  // sign, not read as minus zero. The separator is expected after it because the base figures have
  // enough pauses for a spread to follow.
  test.each([
    [-14.2, '−14 дБ'],
    [-0.3, '0 дБ'],
    [3.6, '4 дБ'],
  ])('a mean level of %p dB reads %p', (loudnessMeanDb, shown) => {
    expect(verdictsOf({ ...FIGURES, loudnessMeanDb }).loudness.figure).toMatch(new RegExp(`^${shown} · `));
  });

  test('a reading in the norm says so against the target, with no problems', () => {
    const verdicts = verdictsOf(FIGURES);
    expect(verdicts.tempo.line).toBe('132 слова в минуту — комфортно 120–150');
    expect(verdicts.pauses.line).toBe('7 пауз на 8 знаков препинания — паузы на месте');
    expect(verdicts.reading).toBeUndefined();
    expect([verdicts.tempo.ok, verdicts.pauses.ok, verdicts.loudness.ok]).toEqual([true, true, true]);
  });

  // Pause advice depends on the tempo too: the same 2 pauses give a different line and problem for
  // a fast and a slow reading. The noisy row's 13 dB is −22 − (−35). A clipped share of 0.034 is
  // told as 3%, but 0.27 is past the point where a percentage is given. Noise and clipping carry
  // no problem.
  test.each([
    [
      'fast',
      { wordsPerMinute: 172 },
      'tempo',
      '172 слова в минуту — быстро, комфортно 120–150: замедлитесь',
      'Слишком быстрая речь',
    ],
    [
      'slow',
      { wordsPerMinute: 95 },
      'tempo',
      '95 слов в минуту — медленно, комфортно 120–150: читайте увереннее',
      'Нечёткая дикция',
    ],
    [
      'fast with few pauses',
      { wordsPerMinute: 172, pauseCount: 2 },
      'pauses',
      '2 паузы на 8 знаков препинания — остановитесь на знаках, это и замедлит темп',
      'Слишком быстрая речь',
    ],
    [
      'slow with few pauses',
      { wordsPerMinute: 95, pauseCount: 2 },
      'pauses',
      '2 паузы на 8 знаков препинания — останавливайтесь на знаках, чтобы набрать воздух',
      'Не хватает дыхания',
    ],
    [
      'slow with long pauses',
      { wordsPerMinute: 95, pauseShare: 0.45 },
      'pauses',
      'Паузы — 45% времени, от них и медленный темп: читайте фразу на одном дыхании',
      'Не хватает дыхания',
    ],
    [
      'too quiet',
      { tooQuiet: true, loudnessMeanDb: -48 },
      'loudness',
      'Голос тихий: −48 дБ, нужно от −42 дБ — говорите громче, с опорой на дыхание',
      'Тихий голос',
    ],
    [
      'noisy',
      { noisy: true, noiseFloorDb: -35 },
      'loudness',
      'Шумно вокруг: речь громче шума всего на 13 дБ — найдите место тише',
      undefined,
    ],
    [
      'clipped',
      { clippedShare: 0.034 },
      'loudness',
      'Запись перегружена (срезано около 3% звука) — держите телефон дальше от губ',
      undefined,
    ],
    [
      'clipped past a fifth of the sound',
      { clippedShare: 0.27 },
      'loudness',
      'Запись сильно перегружена (срезаны вершины громких мест) — держите телефон дальше от губ',
      undefined,
    ],
    [
      'flat',
      { loudnessVariationDb: 0.5 },
      'loudness',
      'Голос звучит ровно — выделяйте главные слова громкостью',
      'Монотонность',
    ],
    [
      'fast, in words, of a text without Russian vowels',
      { syllablesPerSecond: null, wordsPerMinute: 190, coverage: null },
      'tempo',
      '190 слов в минуту — быстро, комфортно 120–150: замедлитесь',
      'Слишком быстрая речь',
    ],
  ] as const)('a %s reading', (_, change, part, line, problem) => {
    const verdict = verdictsOf({ ...FIGURES, ...change })[part];
    expect(verdict).toMatchObject({ line, ok: false });
    expect(verdict.problem).toBe(problem);
  });

  // Pauses separate phrases, so 2 pauses mean three phrases, the fewest here for which a zero
  // spread is shown and judged flat.
  test.each([
    [0, '−24 дБ', 'Громкость в норме'],
    [1, '−24 дБ', 'Громкость в норме'],
    [2, '−24 дБ · разброс 0,0 дБ', 'Голос звучит ровно — выделяйте главные слова громкостью'],
  ])(
    'with %i pauses the loudness reads %p: a spread is told between phrases only',
    (pauseCount, figure, line) => {
      // A reading of one phrase has no spread to measure (it comes out 0), one of two only their difference.
      const { loudness } = verdictsOf({
        ...FIGURES,
        pauseCount,
        loudnessMeanDb: -24,
        loudnessVariationDb: 0,
      });
      expect(loudness).toMatchObject({ figure, line });
    },
  );

  test.each([
    [95, 'slow'],
    [132, 'ok'],
    [172, 'fast'],
  ])('at %i words a minute no pause advice asks to hurry less unless the tempo is fast', (wpm, pace) => {
    // Against the 8 marks these stand for no pauses, few and enough, so each branch of the pause
    // advice is tried at each pace.
    for (const pauseCount of [0, 2, 7]) {
      const { tempo, pauses } = verdictsOf({ ...FIGURES, wordsPerMinute: wpm, pauseCount });
      if (pace !== 'fast') expect(pauses.problem).not.toBe('Слишком быстрая речь');
      if (pace === 'fast') expect(tempo.problem).toBe('Слишком быстрая речь');
    }
  });

  // The figures hold no syllable count for the text, so the 80 has to come from the heard count
  // over the coverage: 40 / 0.5 and 128 / 1.6.
  test.each([
    [0.5, 'Прочитан не весь текст (слышно 40 слогов из 80)'],
    [1.6, 'Слогов больше, чем в тексте (слышно 128 слогов из 80) — прочитан другой текст?'],
  ])('coverage %p: the panel says what was heard and gives no tempo advice', (coverage, reading) => {
    // 190 words a minute and a single pause would draw advice in a whole reading; here both must
    // stay without it.
    const verdicts = verdictsOf({
      ...FIGURES,
      coverage,
      syllablesHeard: Math.round(80 * coverage),
      wordsPerMinute: 190,
      pauseCount: 1,
    });
    expect(verdicts.reading).toBe(reading);
    expect(verdicts.tempo).toMatchObject({ ok: true });
    expect(verdicts.tempo.problem).toBeUndefined();
    expect(verdicts.tempo.figure).toMatch(/^≈ /);
    // The text's marks are not the ones read.
    expect(verdicts.pauses).toMatchObject({ ok: true, line: 'Паузы по услышанному' });
  });
});

test('an over-driven reading whose syllables could not be counted is told its pace and to move the phone away', () => {
  // The coverage left open: taken as the whole text, as its speaking time says.
  const figures = { ...FIGURES, coverage: null, syllablesHeard: 31, clippedShare: 0.72, wordsPerMinute: 172 };
  // A null coverage must not be taken for a partial reading, though only 31 syllables were heard:
  // the tempo is judged and shown without the approximate sign.
  const verdicts = verdictsOf(figures);
  expect(verdicts.reading).toBeUndefined();
  expect(verdicts.tempo).toMatchObject({ ok: false, problem: 'Слишком быстрая речь' });
  expect(verdicts.tempo.figure).not.toMatch(/^≈/);
  expect(verdicts.loudness.line).toBe(
    'Запись сильно перегружена (срезаны вершины громких мест) — держите телефон дальше от губ',
  );
  expect(summaryOf(figures)).toBe('4,6 слога/с · 7 пауз');
  expect(figuresOf({ analysis: figures })).toBe(figures);
});

describe('the analysis of a saved record', () => {
  // The undefined fields vanish in the JSON round trip below, which leaves a record whose keys are
  // absent, as a stored one would be.
  const V1 = {
    ...FIGURES,
    version: 1,
    syllablesHeard: undefined,
    coverage: undefined,
    noisy: undefined,
  };

  // Identity is compared, not equality: the stored object itself is returned, with no defaults
  // filled in.
  test.each([
    ['version 2', FIGURES],
    ['version 1, without the heard syllables', JSON.parse(JSON.stringify(V1))],
  ])('is read when whole: %s', (_, analysis) => expect(figuresOf({ analysis })).toBe(analysis));

  test('a version 1 record is shown as before: its tempo taken as the text’s', () => {
    const v1 = JSON.parse(JSON.stringify(V1)) as AnalysisFigures;
    expect(summaryOf(v1)).toBe('4,6 слога/с · 7 пауз');
    expect(verdictsOf(v1).reading).toBeUndefined();
  });

  // One bad field rejects the whole analysis. The fields added in version 2 are required by the
  // version number: the same gaps pass in a version 1 record. The last row has a string for the
  // flag, so types are checked and not just presence.
  test.each([
    ['missing', {}],
    ['null', { analysis: null }],
    ['a text', { analysis: 'fast' }],
    ['a figure of the wrong type', { analysis: { ...FIGURES, pauseCount: '7' } }],
    ['a figure missing', { analysis: { ...FIGURES, tooQuiet: undefined } }],
    ['version 2 without its heard syllables', { analysis: { ...FIGURES, syllablesHeard: undefined } }],
    ['version 2 with a fractional count of syllables', { analysis: { ...FIGURES, syllablesHeard: 4.5 } }],
    ['version 2 without the noise flag', { analysis: { ...FIGURES, noisy: 'no' } }],
  ])('is absent when %s', (_, record) => expect(figuresOf(record)).toBeUndefined());
});
