import type { Exercise, Problem } from '../api/records';
import { exercisesGradientForRow } from '../constants/settings';
import { doneIdsOf, isExerciseDone } from '../services/exerciseRules';
import type { DoneMarks } from '../store/exercises/types';

// One problem a line; every line but the last ends in a comma.
export const problemsTextOf = (problems: readonly Problem[] | undefined): string =>
  (problems ?? []).map((problem) => problem.name).join(',\n');

// Under a minute in seconds, otherwise whole minutes cut down: 45 → "45 сек", 119 → "1 мин".
export const durationLabelOf = (seconds: number | undefined): string => {
  const total = seconds ?? 0;
  const minutes = Math.trunc(total / 60);
  return minutes === 0 ? `${total} сек` : `${minutes} мин`;
};

export type EndPanel =
  { kind: 'favorite' } | { kind: 'done' } | { kind: 'open'; colors: readonly [string, string] };

export const endPanelOf = (
  exercise: Exercise,
  exerciseNumber: number,
  doneExercises: DoneMarks | undefined,
  isFavoriteTab: boolean,
): EndPanel => {
  if (isFavoriteTab) return { kind: 'favorite' };
  if (isExerciseDone(exercise, doneIdsOf(doneExercises ?? {}))) return { kind: 'done' };
  const pair = exercisesGradientForRow(exerciseNumber);
  return { kind: 'open', colors: [pair.start, pair.end] };
};
