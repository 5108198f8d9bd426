import type { DailyExerciseStatistic, Exercise } from '../../api/records';

export const GET_EXERCISES_REQUEST = 'GET_EXERCISES_REQUEST';
export const GET_EXERCISES_SUCCESS = 'GET_EXERCISES_SUCCESS';
export const GET_EXERCISES_FAILED = 'GET_EXERCISES_FAILED';
export const GET_DAILY_EXERCISE_STATISTIC_REQUEST = 'GET_DAILY_EXERCISE_STATISTIC_REQUEST';
export const GET_DAILY_EXERCISE_STATISTIC_SUCCESS = 'GET_DAILY_EXERCISE_STATISTIC_SUCCESS';
export const GET_DAILY_EXERCISE_STATISTIC_FAILED = 'GET_DAILY_EXERCISE_STATISTIC_FAILED';
export const SET_DONE_USUAL_EXERCISE_REQUEST = 'SET_DONE_USUAL_EXERCISE_REQUEST';
// The service refused the history write behind a done mark: the mark goes, in a group and in the daily program.
export const WITHDRAW_DONE_MARK = 'WITHDRAW_DONE_MARK';
export const SET_TAB_NAME = 'SET_TAB_NAME';
export const SET_TAB_MENU_STATE = 'SET_TAB_MENU_STATE';
export const CONFIRM_POLICY_REQUEST = 'CONFIRM_POLICY_REQUEST';
export const CONFIRM_POLICY_FAILED = 'CONFIRM_POLICY_FAILED';

export interface RouteDescriptor {
  name: string;
  key?: string;
  params?: object;
}

export type DoneMarks = Record<number, true>;

export interface HomeState {
  loading: boolean;
  error?: boolean;
  exercises: Exercise[];
  loadingStatistic: boolean;
  statistic: DailyExerciseStatistic[];
  errorStatistic: string;
  usualDoneExercise: DoneMarks;
  currentTabName?: RouteDescriptor;
  isTabMenuOpen: boolean;
  confirmStatus: string;
}

export const initialHomeState: HomeState = {
  loading: false,
  error: undefined,
  exercises: [],
  loadingStatistic: false,
  statistic: [],
  errorStatistic: '',
  usualDoneExercise: {},
  currentTabName: undefined,
  isTabMenuOpen: false,
  confirmStatus: '',
};
