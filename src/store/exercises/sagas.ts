import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import { fetchFlow, postFlow } from '../flows';
import * as A from './actions';
import * as T from './types';

export const fetchExercises = fetchFlow(
  (api, p: { groupId: number; token: string }) => api.groups.getExercises(p.groupId, p.token),
  A.getExercisesSuccess,
  A.getExercisesFailed,
);

export const fetchStatistic = fetchFlow(
  (api, p: { token: string }) => api.statistic.getStatistic(p.token),
  A.getDailyExercisesStatisticSuccess,
  A.getDailyExercisesStatisticFailed,
);

export const confirmPolicy = postFlow((api) => api.userInfo.confirmPolicy(), {
  failure: A.confirmPolicyFailed,
});

export function* homeWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_EXERCISES_REQUEST, fetchExercises),
    takeLatest(T.GET_DAILY_EXERCISE_STATISTIC_REQUEST, fetchStatistic),
    takeLatest(T.CONFIRM_POLICY_REQUEST, confirmPolicy),
  ]);
}
