import type { Exercise, ExerciseRef, GroupExerciseRef } from '../../api/records';

export const GET_FAVORITE_EXERCISES_REQUEST = 'GET_FAVORITE_EXERCISES_REQUEST';
export const GET_FAVORITE_EXERCISES_SUCCESS = 'GET_FAVORITE_EXERCISES_SUCCESS';
export const GET_FAVORITE_EXERCISES_FAILED = 'GET_FAVORITE_EXERCISES_FAILED';
export const POST_DAILY_EXERCISE_HISTORY_REQUEST = 'POST_DAILY_EXERCISE_HISTORY_REQUEST';
export const POST_HISTORY_USUAL_EXERCISE_REQUEST = 'POST_HISTORY_USUAL_EXERCISE_REQUEST';
export const POST_ADD_EXERCISE_TO_FAVORITE_REQUEST = 'POST_ADD_EXERCISE_TO_FAVORITE_REQUEST';
export const POST_DELETE_EXERCISE_TO_FAVORITE_REQUEST = 'POST_DELETE_EXERCISE_TO_FAVORITE_REQUEST';
// Local: the exercise screen's heart, mirrored into every list that holds the exercise.
export const SET_EXERCISE_FAVORITE = 'SET_EXERCISE_FAVORITE';

export type ExerciseIdList = ExerciseRef[];
export type GroupHistoryList = GroupExerciseRef[];

export interface FavoriteExercisesState {
  loading: boolean;
  error: string;
  // The latest fetch failed: the screen says so instead of showing a list it could not load.
  failed: boolean;
  exercises: Exercise[];
}

export const initialState: FavoriteExercisesState = {
  loading: false,
  error: '',
  failed: false,
  exercises: [],
};
