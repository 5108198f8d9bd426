import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import type { BackendApiType } from '../../api/BackendApi';
import { failureTextOf } from '../../api/HttpClient';
import type { Exercise, NewSpeechRecord } from '../../api/records';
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

// A backend that does not know a reading's figures may refuse the member: the record then goes again without.
const createRecord = async (api: BackendApiType, token: string, data: NewSpeechRecord): Promise<unknown> => {
  try {
    return await api.speech.postCheckSpeechRecord(token, data);
  } catch (error) {
    if (data.analysis === undefined || failureTextOf(error) !== '400') throw error;
    const { analysis: _figures, ...plain } = data;
    return api.speech.postCheckSpeechRecord(token, plain);
  }
};

export const postCheckSpeechRecord = changeThenRefresh(
  (api, p: { token: string; data: NewSpeechRecord }) => createRecord(api, p.token, p.data),
  () => A.postCreateCheckSpeechRecordSuccess(),
  A.postCreateCheckSpeechRecordFailed,
);

export const postDeleteCheckSpeechRecord = changeThenRefresh(
  (api, p: { token: string; checkSpeechRecordId: number }) =>
    api.speech.postDeleteCheckSpeechRecord(p.token, p.checkSpeechRecordId),
  () => A.postDeleteCheckSpeechRecordSuccess(),
  A.postDeleteCheckSpeechRecordFailed,
);

const hasProblem = (exercise: Exercise, problem: string) =>
  Array.isArray(exercise.problemsList) && exercise.problemsList.some((item) => item?.name === problem);

// Any backend can answer this: the catalogue's groups, then every group's exercises, filtered here. An
// exercise found in several groups is listed once.
export const findProblemExercises = async (
  api: BackendApiType,
  token: string,
  problem: string,
): Promise<Exercise[]> => {
  const groups = await api.groups.getGroups(token);
  const lists = await Promise.all(groups.map((group) => api.groups.getExercises(group.id, token)));
  const found = new Map<number, Exercise>();
  lists.forEach((list, i) =>
    list.forEach((exercise) => {
      if (!found.has(exercise.id) && hasProblem(exercise, problem))
        found.set(exercise.id, { exerciseGroupId: groups[i].id, ...exercise });
    }),
  );
  return [...found.values()];
};

export function* fetchProblemExercises(
  action: Action & { payload: { token: string; problem: string } },
): SagaIterator {
  const { token, problem } = action.payload;
  try {
    const api: BackendApiType = yield call(backendApi);
    const exercises: Exercise[] = yield call(findProblemExercises, api, token, problem);
    yield put(A.getProblemExercisesSuccess(problem, exercises));
  } catch (error) {
    yield put(A.getProblemExercisesFailed(problem, failureTextOf(error)));
  }
}

export function* speechWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_ALL_CHECK_SPEECHES_REQUEST, fetchSpeech),
    takeLatest(T.GET_ALL_CHECK_SPEECH_RECORDS_REQUEST, fetchSpeechRecords),
    takeLatest(T.POST_CREATE_CHECK_SPEECH_RECORD_REQUEST, postCheckSpeechRecord),
    takeLatest(T.POST_DELETE_CHECK_SPEECH_RECORD_REQUEST, postDeleteCheckSpeechRecord),
    takeLatest(T.GET_PROBLEM_EXERCISES_REQUEST, fetchProblemExercises),
  ]);
}
