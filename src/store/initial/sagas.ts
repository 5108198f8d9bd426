import type { Action } from 'redux';
import type { SagaIterator, Task } from 'redux-saga';
import { all, call, cancel, fork, join, put, take, takeLatest } from 'redux-saga/effects';

import type { BackendApiType } from '../../api/BackendApi';
import { failureTextOf } from '../../api/HttpClient';
import type { ExerciseGroup, Section } from '../../api/records';
import { backendApi, fetchFlow } from '../flows';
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

// A list asked for ahead of the sign-in: its body, or nothing when it failed or was refused.
type EarlyList<R> = { body: R } | undefined;
export interface EarlyCatalogue {
  sections: EarlyList<Section[]>;
  groups: EarlyList<ExerciseGroup[]>;
}

const settled = <R>(ask: () => Promise<R>): Promise<EarlyList<R>> =>
  ask().then(
    (body) => (body === REFUSED.refusedBody ? undefined : { body }),
    () => undefined,
  );

// Both lists at once, with the token the sign-in is about to present. A session that does not exist yet on the
// backend (the sign-in opens it) refuses them; the sign-in then asks again, as it does without these.
export function* askCatalogue(token: string): SagaIterator<EarlyCatalogue> {
  const api: BackendApiType = yield call(backendApi);
  const [sections, groups]: [EarlyList<Section[]>, EarlyList<ExerciseGroup[]>] = yield all([
    call(settled, () => api.sections.getSections(token)),
    call(settled, () => api.groups.getGroups(token)),
  ]);
  return { sections, groups };
}

// Starts both list loads and reports at once; the lists arrive later through their own flows. With both lists
// asked for ahead (`early`, same token) and answered, those answers are the lists, with no second request.
export function* signIn(action: TokenAction, early?: Task): SagaIterator {
  try {
    if (early) {
      const replies: EarlyCatalogue = yield join(early);
      if (replies.sections && replies.groups) {
        yield put(A.getSectionsSuccess(replies.sections.body));
        yield put(A.getGroupsSuccess(replies.groups.body));
        yield put(A.getSignInSuccess(200));
        return;
      }
    }
    yield put(A.getSectionsRequest(action.payload.token));
    yield put(A.getGroupsRequest(action.payload.token));
    yield put(A.getSignInSuccess(200));
  } catch (error) {
    yield put(A.getSignInFailed(failureTextOf(error)));
  }
}

// One sign-in at a time (a newer one replaces a running one); a catalogue asked for ahead is kept for the next
// sign-in with its token, and dropped by any other sign-in, a newer ask or a drop.
export function* signInWatcher(): SagaIterator {
  let early: { token: string; task: Task } | undefined;
  let running: Task | undefined;
  for (;;) {
    const action: Action & Partial<TokenAction> = yield take([
      T.CATALOGUE_PREFETCH,
      T.CATALOGUE_PREFETCH_DROPPED,
      T.GET_SIGN_IN_REQUEST,
    ]);
    const kept = early;
    early = undefined;
    const token = action.payload?.token ?? '';
    const taken = action.type === T.GET_SIGN_IN_REQUEST && kept?.token === token ? kept.task : undefined;
    if (kept && !taken) yield cancel(kept.task);
    if (action.type === T.CATALOGUE_PREFETCH) {
      early = { token, task: yield fork(askCatalogue, token) };
    } else if (action.type === T.GET_SIGN_IN_REQUEST) {
      if (running) yield cancel(running);
      running = yield fork(signIn, action as TokenAction, taken);
    }
  }
}

export function* getInitialDataWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_SECTIONS_REQUEST, fetchSections),
    takeLatest(T.GET_GROUPS_REQUEST, fetchGroups),
    call(signInWatcher),
  ]);
}
