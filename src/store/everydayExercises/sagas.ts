import type { SagaIterator } from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';

import { fetchFlow } from '../flows';
import * as A from './actions';
import * as T from './types';

export const fetchEverydayExercises = fetchFlow(
  (api, p: { token: string }) => api.everydayExercises.getEverydayExercises(p.token),
  A.getEverydayExercisesSuccess,
  A.getEverydayExercisesFailed,
);

export function* getEverydayExercisesWatcher(): SagaIterator {
  yield takeLatest(T.GET_EVERYDAY_EXERCISES_REQUEST, fetchEverydayExercises);
}
