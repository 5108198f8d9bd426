import type { NewSpeechRecord, SpeechText } from '@dictaro/records';

import * as content from '../../seed/index.js';

const DAY_MS = 86400000;

/** Where the phone that recorded Guru's readings kept them; no sound of them is on any device the demo runs on. */
export const GURU_SOUND_FOLDER = 'guru-phone/speechRecords';

// Guru's readings over the last four weeks, oldest first: the same three texts again and again, hurried at
// first and settling into the comfortable 4-5 syllables a second, with more pauses at the marks as the pace
// comes down. Figures only: the sound stays on the phone that recorded it.
interface Reading {
  daysAgo: number;
  // Local time of day on the server, hours and minutes.
  at: [number, number];
  textId: number;
  syllablesPerSecond: number;
  pauses: number;
  loudnessMeanDb: number;
  comment: string;
}

const READINGS: Reading[] = [
  {
    daysAgo: 27,
    at: [8, 12],
    textId: 2,
    syllablesPerSecond: 6.1,
    pauses: 2,
    loudnessMeanDb: -31,
    comment: 'Первая попытка, торопился',
  },
  {
    daysAgo: 25,
    at: [20, 40],
    textId: 3,
    syllablesPerSecond: 5.9,
    pauses: 1,
    loudnessMeanDb: -30,
    comment: 'Вечером, после работы',
  },
  {
    daysAgo: 22,
    at: [7, 55],
    textId: 1,
    syllablesPerSecond: 5.7,
    pauses: 4,
    loudnessMeanDb: -28,
    comment: 'Длинный текст, дыхания не хватило',
  },
  {
    daysAgo: 19,
    at: [8, 5],
    textId: 2,
    syllablesPerSecond: 5.6,
    pauses: 3,
    loudnessMeanDb: -27,
    comment: 'Старался медленнее',
  },
  {
    daysAgo: 16,
    at: [21, 10],
    textId: 3,
    syllablesPerSecond: 5.3,
    pauses: 2,
    loudnessMeanDb: -26,
    comment: 'Паузы на запятых',
  },
  {
    daysAgo: 13,
    at: [8, 30],
    textId: 1,
    syllablesPerSecond: 5.2,
    pauses: 6,
    loudnessMeanDb: -25,
    comment: 'Дышу животом',
  },
  {
    daysAgo: 10,
    at: [19, 45],
    textId: 2,
    syllablesPerSecond: 5.1,
    pauses: 4,
    loudnessMeanDb: -24,
    comment: 'Громче и чётче',
  },
  {
    daysAgo: 7,
    at: [8, 0],
    textId: 3,
    syllablesPerSecond: 4.9,
    pauses: 3,
    loudnessMeanDb: -24,
    comment: 'Почти в норме',
  },
  {
    daysAgo: 4,
    at: [20, 20],
    textId: 1,
    syllablesPerSecond: 4.7,
    pauses: 8,
    loudnessMeanDb: -23,
    comment: 'Весь текст на одном дыхании',
  },
  {
    daysAgo: 1,
    at: [8, 15],
    textId: 2,
    syllablesPerSecond: 4.8,
    pauses: 5,
    loudnessMeanDb: -23,
    comment: 'Спокойно, с паузами на знаках',
  },
];

// What the app counts of a text: the body above the signature line, a syllable to each Russian vowel.
const bodyOf = (text: string) => text.replace(/\n[ \t]*\n[^\n]*$/u, '');
const syllablesOf = (text: string) => bodyOf(text).match(/[аеёиоуыэюя]/giu)?.length ?? 0;
const wordsOf = (text: string) => bodyOf(text).match(/[\p{L}\p{N}]+(?:[-'’][\p{L}\p{N}]+)*/gu)?.length ?? 0;
const marksOf = (text: string) =>
  bodyOf(text)
    .trim()
    .match(/[.,;:!?…—–]+/gu)?.length ?? 0;

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** The records of Guru's readings as the app would have saved them, dated back from `now`. */
export function guruReadings(now: Date, texts: SpeechText[] = content.speechTexts): NewSpeechRecord[] {
  const records: NewSpeechRecord[] = [];
  for (const reading of READINGS) {
    const text = texts.find((candidate) => candidate.id === reading.textId);
    if (!text) continue;
    const syllables = syllablesOf(text.description);
    const words = wordsOf(text.description);
    const marks = marksOf(text.description);
    const speechMs = Math.round((syllables / reading.syllablesPerSecond) * 1000);
    const pauseMeanMs = 420 + reading.pauses * 10;
    const pausedMs = reading.pauses * pauseMeanMs;
    const day = new Date(now.getTime() - reading.daysAgo * DAY_MS);
    day.setHours(reading.at[0], reading.at[1], 0, 0);
    records.push({
      name: '',
      audioLink: `${GURU_SOUND_FOLDER}/${day.getTime()}.m4a`,
      checkSpeechId: text.id,
      description: reading.comment,
      exerciseGroupsId: 0,
      analysis: {
        version: 2,
        durationMs: speechMs + 1400,
        speechMs,
        speakingMs: speechMs - pausedMs,
        syllablesPerSecond: round(syllables / (speechMs / 1000), 2),
        wordsPerMinute: round(words / (speechMs / 60000), 1),
        pauseCount: reading.pauses,
        pauseMeanMs,
        pauseLongestMs: reading.pauses > 0 ? pauseMeanMs + 260 : 0,
        pauseShare: round(pausedMs / speechMs, 3),
        punctuationMarks: marks,
        noiseFloorDb: -62,
        loudnessMeanDb: reading.loudnessMeanDb,
        loudnessVariationDb: 3.4,
        clippedShare: 0,
        tooQuiet: false,
        syllablesHeard: syllables,
        coverage: 1,
        noisy: false,
      },
    });
  }
  return records;
}
