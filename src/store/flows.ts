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
type RequestAction<P> = Action & { payload: P };

export interface FetchOptions {
  // A body that stands for a refusal although the status said success (the catalogue's lists answer a
  // refused account with the body 403): it is put as the failure, with that body as its data.
  refusedBody?: string | number;
}

// The request/success/failure shape shared by every fetch: call, put the body as received, or put the failure
// text. Both outcomes also get the request's payload, for what it asked.
export const fetchFlow = <P>(
  request: ApiCall<P>,
  success: (body: never, payload: P) => Action,
  failure: (errorData: never, payload: P) => Action,
  options: FetchOptions = {},
) =>
  function* flow(action: RequestAction<P>): SagaIterator {
    try {
      const api: BackendApiType = yield call(backendApi);
      const body: unknown = yield call(request, api, action.payload);
      const refused = options.refusedBody !== undefined && body === options.refusedBody;
      yield put(refused ? failure(body as never, action.payload) : success(body as never, action.payload));
    } catch (error) {
      yield put(failure(failureTextOf(error) as never, action.payload));
    }
  };

export interface PostOptions<P> {
  // Put once the backend accepted the post.
  success?: (payload: P) => Action;
  // Put with the failure text; without it a failure is dropped (the screen has already moved on).
  failure?: (errorData: string, payload: P) => Action;
  // Runs after the success was put, on the same request (a refresh of what the post changed). What it does
  // is its own outcome: its failure does not make the post a failed one.
  then?: (action: RequestAction<P>) => SagaIterator;
}

// A post: call; put the success, or the failure text, when the options ask for them; then any follow-up.
export const postFlow = <P>(request: ApiCall<P>, options: PostOptions<P> = {}) =>
  function* flow(action: RequestAction<P>): SagaIterator {
    try {
      const api: BackendApiType = yield call(backendApi);
      yield call(request, api, action.payload);
    } catch (error) {
      if (options.failure) yield put(options.failure(failureTextOf(error), action.payload));
      return;
    }
    if (options.success) yield put(options.success(action.payload));
    if (options.then) yield call(options.then, action);
  };
