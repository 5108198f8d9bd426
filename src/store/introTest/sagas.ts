import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import { fetchFlow, postFlow } from '../flows';
import * as A from './actions';
import * as T from './types';

export const fetchGoals = fetchFlow(
  (api, p: { token: string }) => api.goals.getGoals(p.token),
  A.getGoalsSuccess,
  A.getGoalsFailed,
);

export const fetchTimeEstimations = fetchFlow(
  (api, p: { token: string }) => api.timeEstimations.getTimeEstimations(p.token),
  A.getTimeEstimationsSuccess,
  A.getTimeEstimationsFailed,
);

export const postGoals = postFlow((api, p: { token: string; goalsList: T.GoalsList }) =>
  api.goals.postGoals(p.token, p.goalsList),
);

export const postTimeEstimation = postFlow((api, p: { token: string; timeEstimationId: number }) =>
  api.timeEstimations.postTimeEstimations(p.token, p.timeEstimationId),
);

export function* getGoalsDataWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_GOALS_REQUEST, fetchGoals),
    takeLatest(T.GET_TIME_ESTIMATIONS_REQUEST, fetchTimeEstimations),
    takeLatest(T.POST_GOALS_REQUEST, postGoals),
    takeLatest(T.POST_TIME_ESTIMATIONS_REQUEST, postTimeEstimation),
  ]);
}
