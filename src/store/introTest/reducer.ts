import type { Action } from 'redux';

import type { GoalAction } from './actions';
import * as T from './types';

// One loading flag serves both fetches: the first result to arrive clears it.
export const goalReducer = (state: T.GoalState = T.initialGoalState, action: Action): T.GoalState => {
  const a = action as GoalAction;
  switch (a.type) {
    case T.GET_GOALS_REQUEST:
    case T.GET_TIME_ESTIMATIONS_REQUEST:
      return { ...state, loading: true };
    case T.GET_GOALS_SUCCESS:
      return { ...state, loading: false, goals: a.payload.goals };
    case T.GET_GOALS_FAILED:
      return { ...state, loading: false, goalsError: a.payload.errorData };
    case T.GET_TIME_ESTIMATIONS_SUCCESS:
      return { ...state, loading: false, timeEstimations: a.payload.timeEstimations };
    case T.GET_TIME_ESTIMATIONS_FAILED:
      return { ...state, loading: false, timeEstimationsError: a.payload.errorData };
    default:
      return state;
  }
};
