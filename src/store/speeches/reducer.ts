import type { Action } from 'redux';

import type { SpeechAction } from './actions';
import * as T from './types';

export const speechReducer = (state: T.SpeechState = T.initialState, action: Action): T.SpeechState => {
  const a = action as SpeechAction;
  switch (a.type) {
    case T.GET_ALL_CHECK_SPEECH_RECORDS_REQUEST:
      return { ...state, loading: true, recordsListed: false };
    case T.GET_ALL_CHECK_SPEECHES_REQUEST:
    case T.POST_CREATE_CHECK_SPEECH_RECORD_REQUEST:
    case T.POST_DELETE_CHECK_SPEECH_RECORD_REQUEST:
      return { ...state, loading: true };
    case T.GET_ALL_CHECK_SPEECHES_SUCCESS:
      return { ...state, loading: false, checkSpeeches: a.payload.checkSpeeches };
    case T.GET_ALL_CHECK_SPEECHES_FAILED:
      return { ...state, loading: false, error: a.payload.errorData };
    case T.GET_ALL_CHECK_SPEECH_RECORDS_FAILED:
      return { ...state, loading: false, recordsListed: true, error: a.payload.errorData };
    case T.GET_ALL_CHECK_SPEECH_RECORDS_SUCCESS:
      return {
        ...state,
        loading: false,
        recordsListed: true,
        checkSpeechRecords: a.payload.checkSpeechRecords,
      };
    case T.POST_CREATE_CHECK_SPEECH_RECORD_SUCCESS:
      return {
        ...state,
        loading: false,
        creationCheckSpeechRecordError: '',
        settledCreateId: a.payload.requestId,
      };
    case T.POST_CREATE_CHECK_SPEECH_RECORD_FAILED:
      return {
        ...state,
        loading: false,
        creationCheckSpeechRecordError: a.payload.errorData,
        settledCreateId: a.payload.requestId,
      };
    case T.POST_DELETE_CHECK_SPEECH_RECORD_SUCCESS:
    case T.POST_DELETE_CHECK_SPEECH_RECORD_FAILED:
      return { ...state, loading: false };
    case T.GET_PROBLEM_EXERCISES_REQUEST:
      return {
        ...state,
        problemExercises: { problem: a.payload.problem, loading: true, error: '', exercises: [] },
      };
    case T.GET_PROBLEM_EXERCISES_SUCCESS:
    case T.GET_PROBLEM_EXERCISES_FAILED:
      // Only the answer for the problem asked last is kept.
      if (a.payload.problem !== state.problemExercises.problem) return state;
      return {
        ...state,
        problemExercises:
          a.type === T.GET_PROBLEM_EXERCISES_SUCCESS
            ? { problem: a.payload.problem, loading: false, error: '', exercises: a.payload.exercises }
            : { problem: a.payload.problem, loading: false, error: a.payload.errorData, exercises: [] },
      };
    default:
      return state;
  }
};
