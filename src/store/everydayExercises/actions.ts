import type { Exercise } from '../../api/records';
import * as T from './types';

export const getEverydayExercisesRequest = (token: string) =>
  ({ type: T.GET_EVERYDAY_EXERCISES_REQUEST, payload: { token } }) as const;
export const getEverydayExercisesSuccess = (everydayExercises: Exercise[]) =>
  ({ type: T.GET_EVERYDAY_EXERCISES_SUCCESS, payload: { everydayExercises } }) as const;
export const getEverydayExercisesFailed = (errorData: string) =>
  ({ type: T.GET_EVERYDAY_EXERCISES_FAILED, payload: { errorData } }) as const;
export const setDoneExerciseRequest = (id: number) =>
  ({ type: T.SET_DONE_EXERCISE_REQUEST, payload: { id } }) as const;
export const clearDoneExerciseRequest = () => ({ type: T.CLEAR_DONE_EXERCISES }) as const;

export type EverydayExercisesAction =
  | ReturnType<typeof getEverydayExercisesRequest>
  | ReturnType<typeof getEverydayExercisesSuccess>
  | ReturnType<typeof getEverydayExercisesFailed>
  | ReturnType<typeof setDoneExerciseRequest>
  | ReturnType<typeof clearDoneExerciseRequest>;
