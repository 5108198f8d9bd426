import type { Exercise } from '../../api/records';
import * as T from './types';

export const getFavoriteExercisesRequest = (token: string) =>
  ({ type: T.GET_FAVORITE_EXERCISES_REQUEST, payload: { token } }) as const;
export const getFavoriteExercisesSuccess = (favoriteExercises: Exercise[]) =>
  ({ type: T.GET_FAVORITE_EXERCISES_SUCCESS, payload: { favoriteExercises } }) as const;
export const getFavoriteExercisesFailed = (errorData: string) =>
  ({ type: T.GET_FAVORITE_EXERCISES_FAILED, payload: { errorData } }) as const;
export const postDailyExercisesHistoryRequest = (token: string, exerciseIdList: T.ExerciseIdList) =>
  ({ type: T.POST_DAILY_EXERCISE_HISTORY_REQUEST, payload: { token, exerciseIdList } }) as const;
export const postExerciseHistoryRequest = (token: string, data: T.GroupHistoryList) =>
  ({ type: T.POST_HISTORY_USUAL_EXERCISE_REQUEST, payload: { token, data } }) as const;
export const postAddExerciseToFavoriteRequest = (token: string, exerciseIdList: T.ExerciseIdList) =>
  ({ type: T.POST_ADD_EXERCISE_TO_FAVORITE_REQUEST, payload: { token, exerciseIdList } }) as const;
export const postDeleteExerciseToFavoriteRequest = (token: string, exerciseIdList: T.ExerciseIdList) =>
  ({ type: T.POST_DELETE_EXERCISE_TO_FAVORITE_REQUEST, payload: { token, exerciseIdList } }) as const;
export const setExerciseFavorite = (id: number, favorite: boolean) =>
  ({ type: T.SET_EXERCISE_FAVORITE, payload: { id, favorite } }) as const;

export type FavoriteExercisesAction =
  | ReturnType<typeof getFavoriteExercisesRequest>
  | ReturnType<typeof getFavoriteExercisesSuccess>
  | ReturnType<typeof getFavoriteExercisesFailed>
  | ReturnType<typeof setExerciseFavorite>;
