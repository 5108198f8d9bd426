// One-line Russian verdicts on a measured reading, each naming the catalogue problem that trains it, if any.

import type { AnalysisFigures } from './analyse';
import { type AnalysisSettings, DEFAULT_ANALYSIS_SETTINGS } from './settings';

// Problem names exactly as the catalogue's exercises list them in `problemsList`.
export const PROBLEMS = {
  fast: 'Слишком быстрая речь',
  quiet: 'Тихий голос',
  flat: 'Монотонность',
  breath: 'Не хватает дыхания',
} as const;

export interface Verdict {
  // What was measured, short: "4,6 слога/с · 118 слов/мин".
  figure: string;
  line: string;
  ok: boolean;
  problem?: string;
}

export interface Verdicts {
  tempo: Verdict;
  pauses: Verdict;
  loudness: Verdict;
}

// A decimal comma and a true minus sign ("−14 дБ"); a figure that rounds to zero has no sign.
const decimal = (value: number, digits = 1): string =>
  (Number(value.toFixed(digits)) === 0 ? 0 : value).toFixed(digits).replace('.', ',').replace('-', '\u2212');

// 1 пауза, 2 паузы, 5 пауз, 21 пауза.
export const plural = (n: number, one: string, few: string, many: string): string => {
  const tens = n % 100;
  const units = n % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
};

export const pausesText = (count: number): string => `${count} ${plural(count, 'пауза', 'паузы', 'пауз')}`;

// Fractional figures take the genitive singular: "4,6 слога/с".
export const tempoText = (syllablesPerSecond: number): string => `${decimal(syllablesPerSecond)} слога/с`;

export const secondsText = (ms: number): string => `${decimal(ms / 1000)} с`;

const tempoVerdict = (f: AnalysisFigures, s: AnalysisSettings): Verdict => {
  const parts = [
    f.syllablesPerSecond === null ? null : tempoText(f.syllablesPerSecond),
    f.wordsPerMinute === null ? null : `${Math.round(f.wordsPerMinute)} слов/мин`,
  ].filter((part) => part !== null);
  if (parts.length === 0) return { figure: '—', line: 'В тексте нечего считать', ok: true };
  const figure = parts.join(' · ');
  // Syllables say more than words of varying length; a text without Russian vowels has only its words.
  const [value, band] =
    f.syllablesPerSecond !== null
      ? [f.syllablesPerSecond, s.syllablesPerSecond]
      : [f.wordsPerMinute as number, s.wordsPerMinute];
  if (value > band.max)
    return {
      figure,
      line: 'Темп выше нормы — делайте паузы на знаках препинания',
      ok: false,
      problem: PROBLEMS.fast,
    };
  if (value < band.min)
    return { figure, line: 'Темп ниже нормы — читайте увереннее, не растягивая слова', ok: false };
  return { figure, line: 'Темп в норме', ok: true };
};

const pausesVerdict = (f: AnalysisFigures, s: AnalysisSettings): Verdict => {
  const figure =
    f.pauseCount === 0
      ? 'без пауз'
      : `${pausesText(f.pauseCount)} · средняя ${secondsText(f.pauseMeanMs)} · самая долгая ${secondsText(f.pauseLongestMs)}`;
  if (f.punctuationMarks > 0 && f.pauseCount < f.punctuationMarks * s.minPausesPerMark)
    return {
      figure,
      line: `Пауз меньше, чем знаков препинания (${f.punctuationMarks}) — не спешите`,
      ok: false,
      problem: PROBLEMS.fast,
    };
  if (f.pauseShare > 0.4)
    return {
      figure,
      line: 'Паузы занимают много времени — читайте связнее, набирайте воздух на знаках',
      ok: false,
      problem: PROBLEMS.breath,
    };
  return { figure, line: 'Паузы на месте', ok: true };
};

const loudnessVerdict = (f: AnalysisFigures, s: AnalysisSettings): Verdict => {
  const figure = `${decimal(f.loudnessMeanDb, 0)} дБ · разброс ${decimal(f.loudnessVariationDb)} дБ`;
  if (f.tooQuiet)
    return {
      figure,
      line: 'Голос тихий — говорите громче, с опорой на дыхание',
      ok: false,
      problem: PROBLEMS.quiet,
    };
  if (f.clippedShare > s.maxClippedShare)
    return { figure, line: 'Запись перегружена — держите телефон дальше от губ', ok: false };
  if (f.pauseCount >= 2 && f.loudnessVariationDb < s.monotonousBelowDb)
    return {
      figure,
      line: 'Голос звучит ровно — выделяйте главные слова громкостью',
      ok: false,
      problem: PROBLEMS.flat,
    };
  return { figure, line: 'Громкость в норме', ok: true };
};

export const verdictsOf = (
  figures: AnalysisFigures,
  settings: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): Verdicts => ({
  tempo: tempoVerdict(figures, settings),
  pauses: pausesVerdict(figures, settings),
  loudness: loudnessVerdict(figures, settings),
});

// The short line of a saved record: "4,6 слога/с · 7 пауз".
export const summaryOf = (figures: AnalysisFigures): string => {
  const pauses = pausesText(figures.pauseCount);
  return figures.syllablesPerSecond === null
    ? pauses
    : `${tempoText(figures.syllablesPerSecond)} · ${pauses}`;
};

// Pauses per minute of the reading, for the progress chart.
export const pausesPerMinute = (figures: AnalysisFigures): number =>
  figures.speechMs > 0 ? figures.pauseCount / (figures.speechMs / 60000) : 0;
