import type { Action } from 'redux';

import { withFavorite } from '../exerciseList';
import type { withdrawDoneMark } from '../exercises/actions';
import { WITHDRAW_DONE_MARK } from '../exercises/types';
import type { setExerciseFavorite } from '../favoriteExercise/actions';
import { SET_EXERCISE_FAVORITE } from '../favoriteExercise/types';
import type { EverydayExercisesAction } from './actions';
import * as T from './types';

export const everydayExercisesReducer = (
  state: T.EverydayExercisesState = T.initialState,
  action: Action,
): T.EverydayExercisesState => {
  const a = action as
    EverydayExercisesAction | ReturnType<typeof setExerciseFavorite> | ReturnType<typeof withdrawDoneMark>;
  switch (a.type) {
    case T.GET_EVERYDAY_EXERCISES_REQUEST:
      return { ...state, loading: true, failed: false };
    case T.GET_EVERYDAY_EXERCISES_SUCCESS:
      return { ...state, loading: false, failed: false, exercises: a.payload.everydayExercises };
    case T.GET_EVERYDAY_EXERCISES_FAILED:
      return { ...state, loading: false, failed: true, error: a.payload.errorData };
    case WITHDRAW_DONE_MARK: {
      if (!state.doneExercises[a.payload.id]) return state;
      const { [a.payload.id]: _withdrawn, ...kept } = state.doneExercises;
      return { ...state, doneExercises: kept };
    }
    case T.SET_DONE_EXERCISE_REQUEST:
      return { ...state, doneExercises: { ...state.doneExercises, [a.payload.id]: true } };
    case T.CLEAR_DONE_EXERCISES:
      return { ...state, doneExercises: {} };
    case SET_EXERCISE_FAVORITE: {
      const exercises = withFavorite(state.exercises, a.payload.id, a.payload.favorite);
      return exercises === state.exercises ? state : { ...state, exercises };
    }
    default:
      return state;
  }
};
