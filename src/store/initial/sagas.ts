import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { all, put, takeLatest } from 'redux-saga/effects';

import { failureTextOf } from '../../api/HttpClient';
import { fetchFlow } from '../flows';
import * as A from './actions';
import * as T from './types';

type TokenAction = Action & { payload: { token: string } };

// The catalogue endpoints answer a refused account with a body of 403 rather than a status.
const REFUSED = { refusedBody: 403 };

export const fetchSections = fetchFlow(
  (api, p: { token: string }) => api.sections.getSections(p.token),
  A.getSectionsSuccess,
  A.getSectionsFailed,
  REFUSED,
);

export const fetchGroups = fetchFlow(
  (api, p: { token: string }) => api.groups.getGroups(p.token),
  A.getGroupsSuccess,
  A.getGroupsFailed,
  REFUSED,
);

// Starts both list loads and reports at once; the lists arrive later through their own flows.
export function* signIn(action: TokenAction): SagaIterator {
  try {
    yield put(A.getSectionsRequest(action.payload.token));
    yield put(A.getGroupsRequest(action.payload.token));
    yield put(A.getSignInSuccess(200));
  } catch (error) {
    yield put(A.getSignInFailed(failureTextOf(error)));
  }
}

export function* getInitialDataWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_SECTIONS_REQUEST, fetchSections),
    takeLatest(T.GET_GROUPS_REQUEST, fetchGroups),
    takeLatest(T.GET_SIGN_IN_REQUEST, signIn),
  ]);
}
