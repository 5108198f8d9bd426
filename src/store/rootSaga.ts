import type { SagaIterator } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';

import { getEverydayExercisesWatcher } from './everydayExercises/sagas';
import { homeWatcher } from './exercises/sagas';
import { everydayExercisesWatcher, favoriteExercisesWatcher } from './favoriteExercise/sagas';
import { getInitialDataWatcher } from './initial/sagas';
import { getGoalsDataWatcher } from './introTest/sagas';
import { speechWatcher } from './speeches/sagas';

export function* rootSaga(): SagaIterator {
  yield all([
    fork(getInitialDataWatcher),
    fork(getEverydayExercisesWatcher),
    fork(homeWatcher),
    fork(getGoalsDataWatcher),
    fork(everydayExercisesWatcher),
    fork(favoriteExercisesWatcher),
    fork(speechWatcher),
  ]);
}
