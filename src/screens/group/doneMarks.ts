import type { Exercise } from '../../api/records';
import type { DoneMarks } from '../../store/exercises/types';

// Map keys are texts once stored; they are read back as integers before comparing with ids.
export const doneIdsOf = (marks: DoneMarks | Record<string, unknown>): Set<number> =>
  new Set(Object.keys(marks).map((key) => parseInt(key, 10)));

export const isExerciseDone = (exercise: Exercise, doneIds: Set<number>): boolean =>
  exercise.done === true || doneIds.has(exercise.id);
