// What the analysis needs of the text read: its syllables, words and punctuation marks.

// In Russian every syllable has exactly one vowel.
const VOWELS = /[аеёиоуыэюя]/giu;
const WORD = /[\p{L}\p{N}]+(?:[-'’][\p{L}\p{N}]+)*/gu;
// Marks where a reader is expected to pause; a run such as "?!" or "..." is one place.
const PAUSE_MARKS = /[.,;:!?…—–]+/gu;

export const countSyllables = (text: string): number => text.match(VOWELS)?.length ?? 0;

export const countWords = (text: string): number => text.match(WORD)?.length ?? 0;

// The marks inside the text: the one that ends it is followed by the end of the reading, not by a pause.
export const countPunctuationMarks = (text: string): number =>
  text.replace(/[\s.,;:!?…—–»"')]+$/u, '').match(PAUSE_MARKS)?.length ?? 0;
