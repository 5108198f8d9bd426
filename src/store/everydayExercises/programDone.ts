import type { Exercise } from '../../api/records';
import type { DoneMarks } from '../exercises/types';

/**
 * Whether the day's program is complete and this visit's done marks finished it: a program that came
 * already complete from the service was finished on another visit, and is not celebrated again.
 */
export const finishedJustNow = (exercises: readonly Exercise[], doneExercises: DoneMarks): boolean =>
  exercises.length > 0 &&
  exercises.every((exercise) => exercise.done || doneExercises[exercise.id] !== undefined) &&
  exercises.some((exercise) => !exercise.done && doneExercises[exercise.id] !== undefined);
