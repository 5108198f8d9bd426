import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import type { BackendApiType } from '../../api/BackendApi';
import { failureTextOf } from '../../api/HttpClient';
import type { NewSpeechRecord } from '../../api/records';
import { backendApi, fetchFlow } from '../flows';
import * as A from './actions';
import * as T from './types';

export const fetchSpeech = fetchFlow(
  (api, p: { token: string }) => api.speech.getAllCheckSpeeches(p.token),
  A.getAllCheckSpeechesSuccess,
  A.getAllCheckSpeechesFailed,
);

export const fetchSpeechRecords = fetchFlow(
  (api, p: { token: string }) => api.speech.getAllCheckSpeechRecords(p.token),
  A.getAllCheckSpeechRecordsSuccess,
  A.getAllCheckSpeechRecordsFailed,
);

// The change is reported as soon as the backend accepted it. A refresh that fails afterwards is a failed
// records fetch, not a failed save: reporting it as the latter would invite the user to save a duplicate.
const changeThenRefresh = <P extends { token: string }>(
  change: (api: BackendApiType, payload: P) => Promise<unknown>,
  success: () => { type: string },
  failure: (errorData: string) => { type: string },
) =>
  function* flow(action: Action & { payload: P }): SagaIterator {
    const api: BackendApiType = yield call(backendApi);
    try {
      yield call(change, api, action.payload);
    } catch (error) {
      yield put(failure(failureTextOf(error)));
      return;
    }
    yield put(success());
    yield call(fetchSpeechRecords, action);
  };

export const postCheckSpeechRecord = changeThenRefresh(
  (api, p: { token: string; data: NewSpeechRecord }) => api.speech.postCheckSpeechRecord(p.token, p.data),
  () => A.postCreateCheckSpeechRecordSuccess(),
  A.postCreateCheckSpeechRecordFailed,
);

export const postDeleteCheckSpeechRecord = changeThenRefresh(
  (api, p: { token: string; checkSpeechRecordId: number }) =>
    api.speech.postDeleteCheckSpeechRecord(p.token, p.checkSpeechRecordId),
  () => A.postDeleteCheckSpeechRecordSuccess(),
  A.postDeleteCheckSpeechRecordFailed,
);

export function* speechWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_ALL_CHECK_SPEECHES_REQUEST, fetchSpeech),
    takeLatest(T.GET_ALL_CHECK_SPEECH_RECORDS_REQUEST, fetchSpeechRecords),
    takeLatest(T.POST_CREATE_CHECK_SPEECH_RECORD_REQUEST, postCheckSpeechRecord),
    takeLatest(T.POST_DELETE_CHECK_SPEECH_RECORD_REQUEST, postDeleteCheckSpeechRecord),
  ]);
}
