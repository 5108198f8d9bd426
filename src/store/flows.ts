import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, getContext, put } from 'redux-saga/effects';

import type { BackendApiType } from '../api/BackendApi';
import { failureTextOf } from '../api/HttpClient';

// Flows reach the backend through the store's context, so tests can run the real store on a fake backend.
export const API_CONTEXT_KEY = 'api';

export function* backendApi(): SagaIterator<BackendApiType> {
  const api: BackendApiType = yield getContext(API_CONTEXT_KEY);
  return api;
}

type ApiCall<P> = (api: BackendApiType, payload: P) => Promise<unknown>;

// The request/success/failure shape shared by every fetch: call, put the body as received, or put the failure text.
export const fetchFlow = <P>(
  request: ApiCall<P>,
  success: (body: never) => Action,
  failure: (errorData: string) => Action,
) =>
  function* flow(action: Action & { payload: P }): SagaIterator {
    try {
      const api: BackendApiType = yield call(backendApi);
      const body: unknown = yield call(request, api, action.payload);
      yield put(success(body as never));
    } catch (error) {
      yield put(failure(failureTextOf(error)));
    }
  };

// Posts whose outcome nobody reads: nothing is put on success and a failure is dropped.
export const postFlow = <P>(request: ApiCall<P>) =>
  function* flow(action: Action & { payload: P }): SagaIterator {
    try {
      const api: BackendApiType = yield call(backendApi);
      yield call(request, api, action.payload);
    } catch {
      // dropped on purpose: the screen has already moved on
    }
  };
