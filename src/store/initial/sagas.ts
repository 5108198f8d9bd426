import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import type { BackendApiType } from '../../api/BackendApi';
import { failureTextOf } from '../../api/HttpClient';
import { backendApi } from '../flows';
import * as A from './actions';
import * as T from './types';

type TokenAction = Action & { payload: { token: string } };

// The catalogue endpoints answer a refused account with a body of 403 rather than a status.
const listFetch = (
  request: (api: BackendApiType, token: string) => Promise<unknown>,
  success: (body: never) => { type: string },
  failure: (errorData: unknown) => { type: string },
) =>
  function* flow(action: TokenAction): SagaIterator {
    try {
      const api: BackendApiType = yield call(backendApi);
      const body: unknown = yield call(request, api, action.payload.token);
      yield put(body === 403 ? failure(403) : success(body as never));
    } catch (error) {
      yield put(failure(failureTextOf(error)));
    }
  };

export const fetchSections = listFetch(
  (api, token) => api.sections.getSections(token),
  A.getSectionsSuccess,
  A.getSectionsFailed,
);

export const fetchGroups = listFetch(
  (api, token) => api.groups.getGroups(token),
  A.getGroupsSuccess,
  A.getGroupsFailed,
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
