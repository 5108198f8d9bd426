import type { AnalysisFigures } from '../analyse';
import { figuresOf } from '../record';
import { countPunctuationMarks, countSyllables, countWords } from '../text';
import { pausesText, summaryOf, verdictsOf } from '../verdicts';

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

test.each([
  [1, '1 пауза'],
  [3, '3 паузы'],
  [7, '7 пауз'],
  [11, '11 пауз'],
  [21, '21 пауза'],
  [112, '112 пауз'],
])('%i pauses read "%s"', (count, text) => expect(pausesText(count)).toBe(text));

const FIGURES: AnalysisFigures = {
  version: 1,
  durationMs: 20000,
  speechMs: 18000,
  speakingMs: 15000,
  syllablesPerSecond: 4.6,
  wordsPerMinute: 118,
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
};

test('a saved record reads "4,6 слога/с · 7 пауз"', () => {
  expect(summaryOf(FIGURES)).toBe('4,6 слога/с · 7 пауз');
});

describe('verdicts', () => {
  test.each([
    [-14.2, '−14 дБ'],
    [-0.3, '0 дБ'],
    [3.6, '4 дБ'],
  ])('a mean level of %p dB reads %p', (loudnessMeanDb, shown) => {
    expect(verdictsOf({ ...FIGURES, loudnessMeanDb }).loudness.figure).toMatch(new RegExp(`^${shown} · `));
  });

  test('a reading in the norm has no problems', () => {
    const verdicts = verdictsOf(FIGURES);
    expect([verdicts.tempo.ok, verdicts.pauses.ok, verdicts.loudness.ok]).toEqual([true, true, true]);
  });

  test.each([
    [
      'fast',
      { syllablesPerSecond: 6.4 },
      'tempo',
      'Темп выше нормы — делайте паузы на знаках препинания',
      'Слишком быстрая речь',
    ],
    [
      'slow',
      { syllablesPerSecond: 2.5 },
      'tempo',
      'Темп ниже нормы — читайте увереннее, не растягивая слова',
      undefined,
    ],
    [
      'few pauses for the marks',
      { pauseCount: 2 },
      'pauses',
      'Пауз меньше, чем знаков препинания (8) — не спешите',
      'Слишком быстрая речь',
    ],
    [
      'too quiet',
      { tooQuiet: true },
      'loudness',
      'Голос тихий — говорите громче, с опорой на дыхание',
      'Тихий голос',
    ],
    [
      'clipped',
      { clippedShare: 0.2 },
      'loudness',
      'Запись перегружена — держите телефон дальше от губ',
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
      { syllablesPerSecond: null, wordsPerMinute: 190 },
      'tempo',
      'Темп выше нормы — делайте паузы на знаках препинания',
      'Слишком быстрая речь',
    ],
  ] as const)('a %s reading', (_, change, part, line, problem) => {
    const verdict = verdictsOf({ ...FIGURES, ...change })[part];
    expect(verdict).toMatchObject({ line, ok: false });
    expect(verdict.problem).toBe(problem);
  });
});

describe('the analysis of a saved record', () => {
  test('is read when whole', () => expect(figuresOf({ analysis: FIGURES })).toBe(FIGURES));

  test.each([
    ['missing', {}],
    ['null', { analysis: null }],
    ['a text', { analysis: 'fast' }],
    ['a figure of the wrong type', { analysis: { ...FIGURES, pauseCount: '7' } }],
    ['a figure missing', { analysis: { ...FIGURES, tooQuiet: undefined } }],
  ])('is absent when %s', (_, record) => expect(figuresOf(record)).toBeUndefined());
});
