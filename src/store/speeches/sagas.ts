import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import type { BackendApiType } from '../../api/BackendApi';
import { failureTextOf } from '../../api/HttpClient';
import type { Exercise, NewSpeechRecord } from '../../api/records';
import { fetchFlow, postFlow } from '../flows';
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

// The change is reported as soon as the backend accepted it. A refresh that fails afterwards is a failed
// records fetch, not a failed save: reporting it as the latter would invite the user to save a duplicate.
export const postCheckSpeechRecord = postFlow(
  (api, p: { token: string; data: NewSpeechRecord; requestId: number }) => createRecord(api, p.token, p.data),
  {
    success: (p) => A.postCreateCheckSpeechRecordSuccess(p.requestId),
    failure: (errorData, p) => A.postCreateCheckSpeechRecordFailed(errorData, p.requestId),
    then: fetchSpeechRecords,
  },
);

export const postDeleteCheckSpeechRecord = postFlow(
  (api, p: { token: string; checkSpeechRecordId: number }) =>
    api.speech.postDeleteCheckSpeechRecord(p.token, p.checkSpeechRecordId),
  {
    success: () => A.postDeleteCheckSpeechRecordSuccess(),
    failure: A.postDeleteCheckSpeechRecordFailed,
    then: fetchSpeechRecords,
  },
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

export const fetchProblemExercises = fetchFlow(
  (api, p: { token: string; problem: string }) => findProblemExercises(api, p.token, p.problem),
  (exercises: Exercise[], p) => A.getProblemExercisesSuccess(p.problem, exercises),
  (errorData: string, p) => A.getProblemExercisesFailed(p.problem, errorData),
);

export function* speechWatcher(): SagaIterator {
  yield all([
    takeLatest(T.GET_ALL_CHECK_SPEECHES_REQUEST, fetchSpeech),
    takeLatest(T.GET_ALL_CHECK_SPEECH_RECORDS_REQUEST, fetchSpeechRecords),
    takeLatest(T.POST_CREATE_CHECK_SPEECH_RECORD_REQUEST, postCheckSpeechRecord),
    takeLatest(T.POST_DELETE_CHECK_SPEECH_RECORD_REQUEST, postDeleteCheckSpeechRecord),
    takeLatest(T.GET_PROBLEM_EXERCISES_REQUEST, fetchProblemExercises),
  ]);
}
