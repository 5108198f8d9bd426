// Plain Russian verdicts on a measured reading, each against its target, agreeing with one another, and naming
// the catalogue problem that trains it, if any.

import type { AnalysisFigures } from './analyse';
import { type AnalysisSettings, DEFAULT_ANALYSIS_SETTINGS } from './settings';

// Problem names exactly as the catalogue's exercises list them in `problemsList`.
export const PROBLEMS = {
  fast: 'Слишком быстрая речь',
  // Reading slowly and drawn out is trained by tongue twisters at a rising pace: the diction exercises.
  slow: 'Нечёткая дикция',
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
  // Set when the reading was not the whole text: what was heard, said before the measures.
  reading?: string;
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

const wordsText = (wpm: number): string => {
  const n = Math.round(wpm);
  return `${n} ${plural(n, 'слово', 'слова', 'слов')} в минуту`;
};

const marksText = (n: number): string => `${n} ${plural(n, 'знак', 'знака', 'знаков')} препинания`;

const bandText = ({ min, max }: { min: number; max: number }, digits = 0) =>
  `${decimal(min, digits)}–${decimal(max, digits)}`;

// Whether the reading covered the text: version 1 records (no coverage) are taken as whole, as they were shown.
export const isWholeReading = (
  f: AnalysisFigures,
  s: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): boolean =>
  f.coverage === undefined ||
  f.coverage === null ||
  (f.coverage >= s.wholeCoverage.min && f.coverage <= s.wholeCoverage.max);

type Pace = 'fast' | 'slow' | 'ok' | 'unknown';

const paceOf = (f: AnalysisFigures, s: AnalysisSettings): Pace => {
  if (!isWholeReading(f, s)) return 'unknown';
  // Words a minute are what the target is told in; a text without Russian vowels has only those anyway.
  if (f.wordsPerMinute !== null) {
    if (f.wordsPerMinute > s.wordsPerMinute.max) return 'fast';
    if (f.wordsPerMinute < s.wordsPerMinute.min) return 'slow';
    return 'ok';
  }
  return 'unknown';
};

const tempoFigure = (f: AnalysisFigures, whole: boolean): string => {
  const parts = [
    f.syllablesPerSecond === null ? null : tempoText(f.syllablesPerSecond),
    f.wordsPerMinute === null ? null : `${Math.round(f.wordsPerMinute)} слов/мин`,
  ].filter((part) => part !== null);
  if (parts.length === 0) return '—';
  return `${whole ? '' : '≈ '}${parts.join(' · ')}`;
};

const tempoVerdict = (f: AnalysisFigures, pace: Pace, s: AnalysisSettings): Verdict => {
  const whole = isWholeReading(f, s);
  const figure = tempoFigure(f, whole);
  if (figure === '—') return { figure, line: 'В тексте нечего считать', ok: true };
  const comfortable = `комфортно ${bandText(s.wordsPerMinute)}`;
  if (!whole || f.wordsPerMinute === null)
    return {
      figure,
      line: 'Темп по услышанным слогам — совет будет, когда прочитаете текст целиком',
      ok: true,
    };
  const words = wordsText(f.wordsPerMinute);
  if (pace === 'fast')
    return {
      figure,
      line: `${words} — быстро, ${comfortable}: замедлитесь`,
      ok: false,
      problem: PROBLEMS.fast,
    };
  if (pace === 'slow')
    return {
      figure,
      line: `${words} — медленно, ${comfortable}: читайте увереннее`,
      ok: false,
      problem: PROBLEMS.slow,
    };
  return { figure, line: `${words} — ${comfortable}`, ok: true };
};

const pausesVerdict = (f: AnalysisFigures, pace: Pace, s: AnalysisSettings): Verdict => {
  const figure =
    f.pauseCount === 0
      ? 'без пауз'
      : `${pausesText(f.pauseCount)} · средняя ${secondsText(f.pauseMeanMs)} · самая долгая ${secondsText(f.pauseLongestMs)}`;
  const share = Math.round(f.pauseShare * 100);
  if (f.pauseShare > 0.4)
    return {
      figure,
      line:
        pace === 'slow'
          ? `Паузы — ${share}% времени, от них и медленный темп: читайте фразу на одном дыхании`
          : `Паузы — ${share}% времени: читайте связнее, набирайте воздух на знаках`,
      ok: false,
      problem: PROBLEMS.breath,
    };
  // The marks are the text's: a part of it or another text has other places to pause.
  if (pace === 'unknown' || f.punctuationMarks === 0)
    return { figure, line: 'Паузы по услышанному', ok: true };
  const marks = `${pausesText(f.pauseCount)} на ${marksText(f.punctuationMarks)}`;
  if (f.pauseCount < f.punctuationMarks * s.minPausesPerMark)
    return pace === 'fast'
      ? {
          figure,
          line: `${marks} — остановитесь на знаках, это и замедлит темп`,
          ok: false,
          problem: PROBLEMS.fast,
        }
      : {
          figure,
          line: `${marks} — останавливайтесь на знаках, чтобы набрать воздух`,
          ok: false,
          problem: PROBLEMS.breath,
        };
  return { figure, line: `${marks} — паузы на месте`, ok: true };
};

// A phone's meter gives no samples: its clipped share is an estimate, within about half again of the count in
// the samples up to a fifth of the sound, and up to two and a half times it beyond. So the share is told as
// a round figure, and past a fifth of the sound not as a figure at all.
const NAMED_CLIPPED_SHARE = 0.2;

// The spread of loudness is measured between phrases: a reading of fewer than three (under two pauses) has
// none to tell, and is neither shown a spread nor called flat.
const PAUSES_FOR_SPREAD = 2;

const loudnessVerdict = (f: AnalysisFigures, s: AnalysisSettings): Verdict => {
  const level = `${decimal(f.loudnessMeanDb, 0)} дБ`;
  const spread = f.pauseCount >= PAUSES_FOR_SPREAD;
  const figure = spread ? `${level} · разброс ${decimal(f.loudnessVariationDb)} дБ` : level;
  if (f.clippedShare > s.maxClippedShare)
    return {
      figure,
      line:
        f.clippedShare > NAMED_CLIPPED_SHARE
          ? 'Запись сильно перегружена (срезаны вершины громких мест) — держите телефон дальше от губ'
          : `Запись перегружена (срезано около ${decimal(f.clippedShare * 100, 0)}% звука) — держите телефон дальше от губ`,
      ok: false,
    };
  if (f.tooQuiet)
    return {
      figure,
      line: `Голос тихий: ${level}, нужно от ${decimal(s.quietBelowDb, 0)} дБ — говорите громче, с опорой на дыхание`,
      ok: false,
      problem: PROBLEMS.quiet,
    };
  if (f.noisy)
    return {
      figure,
      line: `Шумно вокруг: речь громче шума всего на ${decimal(f.loudnessMeanDb - f.noiseFloorDb, 0)} дБ — найдите место тише`,
      ok: false,
    };
  if (spread && f.loudnessVariationDb < s.monotonousBelowDb)
    return {
      figure,
      line: 'Голос звучит ровно — выделяйте главные слова громкостью',
      ok: false,
      problem: PROBLEMS.flat,
    };
  return { figure, line: 'Громкость в норме', ok: true };
};

const readingLine = (f: AnalysisFigures, s: AnalysisSettings): string | undefined => {
  if (isWholeReading(f, s) || f.coverage === undefined || f.coverage === null) return undefined;
  const heard = f.syllablesHeard ?? 0;
  const expected = Math.round(heard / f.coverage);
  const counted = `слышно ${heard} ${plural(heard, 'слог', 'слога', 'слогов')} из ${expected}`;
  return f.coverage < s.wholeCoverage.min
    ? `Прочитан не весь текст (${counted})`
    : `Слогов больше, чем в тексте (${counted}) — прочитан другой текст?`;
};

export const verdictsOf = (
  figures: AnalysisFigures,
  settings: AnalysisSettings = DEFAULT_ANALYSIS_SETTINGS,
): Verdicts => {
  const pace = paceOf(figures, settings);
  const reading = readingLine(figures, settings);
  return {
    ...(reading ? { reading } : {}),
    tempo: tempoVerdict(figures, pace, settings),
    pauses: pausesVerdict(figures, pace, settings),
    loudness: loudnessVerdict(figures, settings),
  };
};

// The short line of a saved record: "4,6 слога/с · 7 пауз"; "≈" marks the pace of part of a text.
export const summaryOf = (figures: AnalysisFigures): string => {
  const pauses = pausesText(figures.pauseCount);
  if (figures.syllablesPerSecond === null) return pauses;
  return `${isWholeReading(figures) ? '' : '≈ '}${tempoText(figures.syllablesPerSecond)} · ${pauses}`;
};

// Pauses per minute of the reading, for the progress chart.
export const pausesPerMinute = (figures: AnalysisFigures): number =>
  figures.speechMs > 0 ? figures.pauseCount / (figures.speechMs / 60000) : 0;
