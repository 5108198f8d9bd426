import type { Exercise } from '../../api/records';
import type { ExerciseOrigin } from '../../navigation/routes/types';
import { NO_OWN_TEXT } from '../../services/exerciseRules';
import { setDoneExerciseRequest } from '../../store/everydayExercises/actions';
import { setDoneUsualExercise } from '../../store/exercises/actions';
import {
  postDailyExercisesHistoryRequest,
  postExerciseHistoryRequest,
} from '../../store/favoriteExercise/actions';

// Longer texts get the scrolling layout; counted in UTF-16 units, as String#length counts.
export const SHORT_TEXT_LIMIT = 200;

export const START_LABEL = 'Начать';

export const hasOwnText = (exercise: Exercise): boolean =>
  exercise.exercise !== undefined && exercise.exercise !== '' && exercise.exercise !== NO_OWN_TEXT;

export const exerciseTextOf = (exercise: Exercise): string =>
  hasOwnText(exercise) ? (exercise.exercise as string) : (exercise.instruction ?? '');

// Only the explicit "no text" mark hides the instruction on the description page; an empty text does not.
export const showsInstructionBlock = (exercise: Exercise): boolean => exercise.exercise !== NO_OWN_TEXT;

export const usesShortLayout = (text: string): boolean => text.length <= SHORT_TEXT_LIMIT;

// A record without a countdown length behaves as one without a countdown.
export const countdownLengthOf = (exercise: Exercise): number =>
  typeof exercise.executionTime === 'number' && Number.isFinite(exercise.executionTime)
    ? exercise.executionTime
    : 0;

// Whole minutes, a colon, two-digit seconds: 125 → "2:05".
export const formatTimeLeft = (seconds: number): string => {
  const left = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(left / 60);
  const rest = left % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
};

export type ActionAreaState = 'ready' | 'counting' | 'due';

export const actionAreaStateOf = (timerStart: boolean, execTime: number): ActionAreaState => {
  if (!timerStart) return 'ready';
  return execTime > 0 ? 'counting' : 'due';
};

export const readyLabelOf = (exercise: Exercise): string =>
  countdownLengthOf(exercise) !== 0 ? START_LABEL : (exercise.confirmButtonText ?? '');

// `time` is absent for the press on the due confirm part; 0 for an exercise without countdown.
export const isCompleted = (time: number | undefined, execTime: number): boolean =>
  time === 0 || execTime <= 0;

export interface Completion {
  from: ExerciseOrigin;
  exerciseId: number;
  token: string;
  groupId?: number;
}

// What completing the exercise tells the store, by where it was opened from; favourites only close.
export const completionActions = ({ from, exerciseId, token, groupId }: Completion) => {
  switch (from) {
    case 'everydayTraining':
      return [setDoneExerciseRequest(exerciseId), postDailyExercisesHistoryRequest(token, [{ exerciseId }])];
    case 'group':
      return groupId === undefined
        ? [setDoneUsualExercise(exerciseId)]
        : [
            setDoneUsualExercise(exerciseId),
            postExerciseHistoryRequest(token, [{ exerciseId, exerciseGroupId: groupId }]),
          ];
    default:
      return [];
  }
};
