// What the analysis needs of the text read: its syllables, words and punctuation marks, counted on the body
// that is read aloud, without the author and title line under it.

// In Russian every syllable has exactly one vowel.
const VOWELS = /[аеёиоуыэюя]/giu;
const WORD = /[\p{L}\p{N}]+(?:[-'’][\p{L}\p{N}]+)*/gu;
const MARK = '.,;:!?…—–';
// A place where a reader is expected to pause: one mark, or several with only spaces, line breaks and closing
// quotes between them ("?!", "...", "!» —", a line of dialogue opening with a dash after the line before).
const PAUSE_PLACES = new RegExp(`[${MARK}](?:[\\s»"'”)\\]]*[${MARK}])*`, 'gu');
const LEADING = new RegExp(`^[\\s${MARK}«"'„(]+`, 'u');
const TRAILING = new RegExp(`[\\s${MARK}»"'”)]+$`, 'u');

// The signature under a passage: initials and a surname ("А. С. Пушкин", "М. Ю. Лермонтов"), optionally
// followed by the work's title in guillemets, or the title alone.
const INITIALS = '(?:[А-ЯЁ]\\.\\s?){1,2}[А-ЯЁ][а-яё]+(?:-[А-ЯЁ][а-яё]+)?';
const SIGNATURE = new RegExp(`^(?:${INITIALS}(?:,\\s*«[^«»\\n]+»)?|«[^«»\\n]+»)$`, 'u');

export interface SpeechTextParts {
  body: string;
  // null when the text carries no signature line.
  author: string | null;
}

// The body and the signature of a speech text, as the seeded texts write them: the signature is the last
// paragraph, one line after a blank one. Anything else is all body.
export const splitSpeechText = (text: string): SpeechTextParts => {
  const trimmed = text.trimEnd();
  const cut = trimmed.search(/\n[ \t]*\n[^\n]*$/u);
  if (cut < 0) return { body: trimmed, author: null };
  const last = trimmed.slice(cut).trim();
  if (!SIGNATURE.test(last)) return { body: trimmed, author: null };
  return { body: trimmed.slice(0, cut).trimEnd(), author: last };
};

export const speechBodyOf = (text: string): string => splitSpeechText(text).body;

export const countSyllables = (text: string): number => text.match(VOWELS)?.length ?? 0;

export const countWords = (text: string): number => text.match(WORD)?.length ?? 0;

// The places inside the text: a mark before the first word or after the last is followed by no speech.
export const countPunctuationMarks = (text: string): number =>
  text.replace(LEADING, '').replace(TRAILING, '').match(PAUSE_PLACES)?.length ?? 0;
