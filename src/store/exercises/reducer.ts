import type { Action } from 'redux';

import { withFavorite } from '../exerciseList';
import type { setExerciseFavorite } from '../favoriteExercise/actions';
import { SET_EXERCISE_FAVORITE } from '../favoriteExercise/types';
import type { HomeAction } from './actions';
import * as T from './types';

export const homeReducer = (state: T.HomeState = T.initialHomeState, action: Action): T.HomeState => {
  const a = action as HomeAction | ReturnType<typeof setExerciseFavorite>;
  switch (a.type) {
    case T.GET_EXERCISES_REQUEST:
      return { ...state, loading: true, error: false };
    case T.GET_EXERCISES_SUCCESS:
      return { ...state, loading: false, error: false, exercises: a.payload.exercises };
    case T.GET_EXERCISES_FAILED:
      return { ...state, loading: false, error: true };
    case T.GET_DAILY_EXERCISE_STATISTIC_REQUEST:
      return { ...state, loadingStatistic: true };
    case T.GET_DAILY_EXERCISE_STATISTIC_SUCCESS:
      return { ...state, loadingStatistic: false, statistic: a.payload.statistic };
    case T.GET_DAILY_EXERCISE_STATISTIC_FAILED:
      return { ...state, loadingStatistic: false, errorStatistic: a.payload.errorData };
    case T.WITHDRAW_DONE_MARK: {
      if (!state.usualDoneExercise[a.payload.id]) return state;
      const { [a.payload.id]: _withdrawn, ...kept } = state.usualDoneExercise;
      return { ...state, usualDoneExercise: kept };
    }
    case T.SET_DONE_USUAL_EXERCISE_REQUEST:
      return { ...state, usualDoneExercise: { ...state.usualDoneExercise, [a.payload.id]: true } };
    case T.SET_TAB_NAME:
      return { ...state, currentTabName: a.payload.name };
    case T.SET_TAB_MENU_STATE:
      return { ...state, isTabMenuOpen: a.payload.isOpen };
    case T.CONFIRM_POLICY_FAILED:
      return { ...state, confirmStatus: a.payload.error };
    case SET_EXERCISE_FAVORITE: {
      const exercises = withFavorite(state.exercises, a.payload.id, a.payload.favorite);
      return exercises === state.exercises ? state : { ...state, exercises };
    }
    default:
      return state;
  }
};
