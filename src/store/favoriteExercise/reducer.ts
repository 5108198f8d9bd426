import type { Action } from 'redux';

import { withFavorite } from '../exerciseList';
import type { FavoriteExercisesAction } from './actions';
import * as T from './types';

export const favoriteExercisesReducer = (
  state: T.FavoriteExercisesState = T.initialState,
  action: Action,
): T.FavoriteExercisesState => {
  const a = action as FavoriteExercisesAction;
  switch (a.type) {
    case T.GET_FAVORITE_EXERCISES_REQUEST:
      return { ...state, loading: true, failed: false };
    case T.GET_FAVORITE_EXERCISES_SUCCESS:
      return { ...state, loading: false, failed: false, exercises: a.payload.favoriteExercises };
    case T.GET_FAVORITE_EXERCISES_FAILED:
      return { ...state, loading: false, failed: true, error: a.payload.errorData };
    case T.SET_EXERCISE_FAVORITE: {
      const exercises = withFavorite(state.exercises, a.payload.id, a.payload.favorite);
      return exercises === state.exercises ? state : { ...state, exercises };
    }
    default:
      return state;
  }
};
