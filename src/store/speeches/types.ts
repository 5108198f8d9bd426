import type { Exercise, SpeechRecord, SpeechText } from '../../api/records';

export const GET_ALL_CHECK_SPEECHES_REQUEST = 'GET_ALL_CHECK_SPEECHES_REQUEST';
export const GET_ALL_CHECK_SPEECHES_SUCCESS = 'GET_ALL_CHECK_SPEECHES_SUCCESS';
export const GET_ALL_CHECK_SPEECHES_FAILED = 'GET_ALL_CHECK_SPEECHES_FAILED';
export const GET_ALL_CHECK_SPEECH_RECORDS_REQUEST = 'GET_ALL_CHECK_SPEECH_RECORDS_REQUEST';
export const GET_ALL_CHECK_SPEECH_RECORDS_SUCCESS = 'GET_ALL_CHECK_SPEECH_RECORDS_SUCCESS';
export const GET_ALL_CHECK_SPEECH_RECORDS_FAILED = 'GET_ALL_CHECK_SPEECH_RECORDS_FAILED';
export const POST_CREATE_CHECK_SPEECH_RECORD_REQUEST = 'POST_CREATE_CHECK_SPEECH_RECORD_REQUEST';
export const POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS = 'POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS';
export const POST_CREATE_CHECK_SPEECH_RECORD_FAILED = 'POST_CREATE_CHECK_SPEECH_RECORD_FAILED';
export const POST_DELETE_CHECK_SPEECH_RECORD_REQUEST = 'POST_DELETE_CHECK_SPEECH_RECORD_REQUEST';
export const POST_DELETE_CHECK_SPEECH_RECORD_SUCCESS = 'POST_DELETE_CHECK_SPEECH_RECORD_SUCCESS';
export const POST_DELETE_CHECK_SPEECH_RECORD_FAILED = 'POST_DELETE_CHECK_SPEECH_RECORD_FAILED';
export const GET_PROBLEM_EXERCISES_REQUEST = 'GET_PROBLEM_EXERCISES_REQUEST';
export const GET_PROBLEM_EXERCISES_SUCCESS = 'GET_PROBLEM_EXERCISES_SUCCESS';
export const GET_PROBLEM_EXERCISES_FAILED = 'GET_PROBLEM_EXERCISES_FAILED';

// The catalogue's exercises that train one problem, for the links under a recording's figures.
export interface ProblemExercises {
  problem: string;
  loading: boolean;
  error: string;
  exercises: Exercise[];
}

export interface SpeechState {
  loading: boolean;
  // Whether the answer to the latest request for the records list has arrived (the list or its failure).
  recordsListed: boolean;
  error: string;
  creationCheckSpeechRecordError: string;
  // The number of the latest create whose outcome arrived (0 before any); creationCheckSpeechRecordError is its.
  settledCreateId: number;
  checkSpeeches: SpeechText[];
  checkSpeechRecords: SpeechRecord[];
  problemExercises: ProblemExercises;
}

export const initialState: SpeechState = {
  loading: false,
  recordsListed: false,
  error: '',
  creationCheckSpeechRecordError: '',
  settledCreateId: 0,
  checkSpeeches: [],
  checkSpeechRecords: [],
  problemExercises: { problem: '', loading: false, error: '', exercises: [] },
};
