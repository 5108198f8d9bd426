import type { Exercise } from '../../api/records';
import type { DoneMarks } from '../exercises/types';

export const GET_EVERYDAY_EXERCISES_REQUEST = 'GET_EVERYDAY_EXERCISES_REQUEST';
export const GET_EVERYDAY_EXERCISES_SUCCESS = 'GET_EVERYDAY_EXERCISES_SUCCESS';
export const GET_EVERYDAY_EXERCISES_FAILED = 'GET_EVERYDAY_EXERCISES_FAILED';
export const SET_DONE_EXERCISE_REQUEST = 'SET_DONE_EXERCISE_REQUEST';
export const CLEAR_DONE_EXERCISES = 'CLEAR_DONE_EXERCISES';

export interface EverydayExercisesState {
  loading: boolean;
  error: string;
  // The latest fetch failed: the screen says so instead of showing a list it could not load.
  failed: boolean;
  exercises: Exercise[];
  doneExercises: DoneMarks;
}

export const initialState: EverydayExercisesState = {
  loading: false,
  error: '',
  failed: false,
  exercises: [],
  doneExercises: {},
};
