import type { Exercise } from '../api/records';

// Rules about the catalogue's records that several screens apply; each is said here once.

// A section shows its groups as a deck of cards (swiped through) when its swipeExercise is the text "true".
export const isCardMode = (swipeExercise: unknown): boolean => swipeExercise === 'true';

// "-" where a text belongs says there is no text of its own: an exercise without its own text, a speech
// record without a name.
export const NO_OWN_TEXT = '-';

// Done marks are kept under the exercise's id; map keys are texts once stored, so they are read back as
// integers before comparing with ids.
export const doneIdsOf = (marks: Readonly<Record<string | number, unknown>>): Set<number> =>
  new Set(Object.keys(marks).map((key) => Number.parseInt(key, 10)));

// Done when the backend says so, or when a mark was set for it since the list arrived.
export const isExerciseDone = (exercise: Exercise, doneIds: ReadonlySet<number>): boolean =>
  exercise.done === true || doneIds.has(exercise.id);
