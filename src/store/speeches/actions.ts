import type { Exercise, NewSpeechRecord, SpeechRecord, SpeechText } from '../../api/records';
import * as T from './types';

export const getAllCheckSpeechesRequest = (token: string) =>
  ({ type: T.GET_ALL_CHECK_SPEECHES_REQUEST, payload: { token } }) as const;
export const getAllCheckSpeechesSuccess = (checkSpeeches: SpeechText[]) =>
  ({ type: T.GET_ALL_CHECK_SPEECHES_SUCCESS, payload: { checkSpeeches } }) as const;
export const getAllCheckSpeechesFailed = (errorData: string) =>
  ({ type: T.GET_ALL_CHECK_SPEECHES_FAILED, payload: { errorData } }) as const;
export const getAllCheckSpeechRecordsRequest = (token: string) =>
  ({ type: T.GET_ALL_CHECK_SPEECH_RECORDS_REQUEST, payload: { token } }) as const;
export const getAllCheckSpeechRecordsSuccess = (checkSpeechRecords: SpeechRecord[]) =>
  ({ type: T.GET_ALL_CHECK_SPEECH_RECORDS_SUCCESS, payload: { checkSpeechRecords } }) as const;
export const getAllCheckSpeechRecordsFailed = (errorData: string) =>
  ({ type: T.GET_ALL_CHECK_SPEECH_RECORDS_FAILED, payload: { errorData } }) as const;
// Each create is numbered, and its outcome carries the number: the one who asked waits for its own answer.
let createCount = 0;
export const postCreateCheckSpeechRecordRequest = (token: string, data: NewSpeechRecord) =>
  ({
    type: T.POST_CREATE_CHECK_SPEECH_RECORD_REQUEST,
    payload: { token, data, requestId: (createCount += 1) },
  }) as const;
export const postCreateCheckSpeechRecordSuccess = (requestId: number) =>
  ({ type: T.POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS, payload: { requestId } }) as const;
export const postCreateCheckSpeechRecordFailed = (errorData: string, requestId: number) =>
  ({ type: T.POST_CREATE_CHECK_SPEECH_RECORD_FAILED, payload: { errorData, requestId } }) as const;
export const postDeleteCheckSpeechRecordRequest = (token: string, checkSpeechRecordId: number) =>
  ({ type: T.POST_DELETE_CHECK_SPEECH_RECORD_REQUEST, payload: { token, checkSpeechRecordId } }) as const;
export const postDeleteCheckSpeechRecordSuccess = (checkSpeechRecords: SpeechRecord[] = []) =>
  ({ type: T.POST_DELETE_CHECK_SPEECH_RECORD_SUCCESS, payload: { checkSpeechRecords } }) as const;
export const postDeleteCheckSpeechRecordFailed = (errorData: string) =>
  ({ type: T.POST_DELETE_CHECK_SPEECH_RECORD_FAILED, payload: { errorData } }) as const;
export const getProblemExercisesRequest = (token: string, problem: string) =>
  ({ type: T.GET_PROBLEM_EXERCISES_REQUEST, payload: { token, problem } }) as const;
export const getProblemExercisesSuccess = (problem: string, exercises: Exercise[]) =>
  ({ type: T.GET_PROBLEM_EXERCISES_SUCCESS, payload: { problem, exercises } }) as const;
export const getProblemExercisesFailed = (problem: string, errorData: string) =>
  ({ type: T.GET_PROBLEM_EXERCISES_FAILED, payload: { problem, errorData } }) as const;

export type SpeechAction =
  | ReturnType<typeof getProblemExercisesRequest>
  | ReturnType<typeof getProblemExercisesSuccess>
  | ReturnType<typeof getProblemExercisesFailed>
  | ReturnType<typeof getAllCheckSpeechesRequest>
  | ReturnType<typeof getAllCheckSpeechesSuccess>
  | ReturnType<typeof getAllCheckSpeechesFailed>
  | ReturnType<typeof getAllCheckSpeechRecordsRequest>
  | ReturnType<typeof getAllCheckSpeechRecordsSuccess>
  | ReturnType<typeof getAllCheckSpeechRecordsFailed>
  | ReturnType<typeof postCreateCheckSpeechRecordRequest>
  | ReturnType<typeof postCreateCheckSpeechRecordSuccess>
  | ReturnType<typeof postCreateCheckSpeechRecordFailed>
  | ReturnType<typeof postDeleteCheckSpeechRecordRequest>
  | ReturnType<typeof postDeleteCheckSpeechRecordSuccess>
  | ReturnType<typeof postDeleteCheckSpeechRecordFailed>;
