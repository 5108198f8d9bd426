import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import { fetchFlow, postFlow } from '../flows';
import * as A from './actions';
import * as T from './types';

export const fetchFavoriteExercises = fetchFlow(
  (api, p: { token: string }) => api.favoriteExercises.getFavoriteExercises(p.token),
  A.getFavoriteExercisesSuccess,
  A.getFavoriteExercisesFailed,
);

type IdListPayload = { token: string; exerciseIdList: T.ExerciseIdList };

export const postDailyExercisesHistory = postFlow((api, p: IdListPayload) =>
  api.dailyExerciseHistory.postDailyExerciseHistory(p.token, p.exerciseIdList),
);
export const postUsualExercisesHistory = postFlow((api, p: { token: string; data: T.GroupHistoryList }) =>
  api.exerciseHistory.postDailyExerciseHistory(p.token, p.data),
);
export const postAddExerciseAddToFavorite = postFlow((api, p: IdListPayload) =>
  api.favoriteExercises.postAddFavoriteExercises(p.token, p.exerciseIdList),
);
export const postDeleteExerciseAddToFavorite = postFlow((api, p: IdListPayload) =>
  api.favoriteExercises.postDeleteFavoriteExercises(p.token, p.exerciseIdList),
);

export function* favoriteExercisesWatcher(): SagaIterator {
  yield takeLatest(T.GET_FAVORITE_EXERCISES_REQUEST, fetchFavoriteExercises);
}

export function* everydayExercisesWatcher(): SagaIterator {
  yield all([
    takeLatest(T.POST_DAILY_EXERCISE_HISTORY_REQUEST, postDailyExercisesHistory),
    takeLatest(T.POST_HISTORY_USUAL_EXERCISE_REQUEST, postUsualExercisesHistory),
    takeLatest(T.POST_ADD_EXERCISE_TO_FAVORITE_REQUEST, postAddExerciseAddToFavorite),
    takeLatest(T.POST_DELETE_EXERCISE_TO_FAVORITE_REQUEST, postDeleteExerciseAddToFavorite),
  ]);
}
