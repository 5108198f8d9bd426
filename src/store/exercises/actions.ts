import type { DailyExerciseStatistic, Exercise } from '../../api/records';
import * as T from './types';

export const getExercisesRequest = (groupId: number, token: string) =>
  ({ type: T.GET_EXERCISES_REQUEST, payload: { groupId, token } }) as const;
export const getExercisesSuccess = (exercises: Exercise[]) =>
  ({ type: T.GET_EXERCISES_SUCCESS, payload: { exercises } }) as const;
export const getExercisesFailed = (errorData: string) =>
  ({ type: T.GET_EXERCISES_FAILED, payload: { errorData } }) as const;
export const getDailyExercisesStatisticRequest = (token: string) =>
  ({ type: T.GET_DAILY_EXERCISE_STATISTIC_REQUEST, payload: { token } }) as const;
export const getDailyExercisesStatisticSuccess = (statistic: DailyExerciseStatistic[]) =>
  ({ type: T.GET_DAILY_EXERCISE_STATISTIC_SUCCESS, payload: { statistic } }) as const;
export const getDailyExercisesStatisticFailed = (errorData: string) =>
  ({ type: T.GET_DAILY_EXERCISE_STATISTIC_FAILED, payload: { errorData } }) as const;
export const setDoneUsualExercise = (id: number) =>
  ({ type: T.SET_DONE_USUAL_EXERCISE_REQUEST, payload: { id } }) as const;
export const withdrawDoneMark = (id: number) => ({ type: T.WITHDRAW_DONE_MARK, payload: { id } }) as const;
export const setCurrentTabName = (name: T.RouteDescriptor) =>
  ({ type: T.SET_TAB_NAME, payload: { name } }) as const;
export const setTabMenuState = (isOpen: boolean) =>
  ({ type: T.SET_TAB_MENU_STATE, payload: { isOpen } }) as const;
export const confirmPolicyRequest = () => ({ type: T.CONFIRM_POLICY_REQUEST }) as const;
export const confirmPolicyFailed = (error: string) =>
  ({ type: T.CONFIRM_POLICY_FAILED, payload: { error } }) as const;

export type HomeAction =
  | ReturnType<typeof getExercisesRequest>
  | ReturnType<typeof getExercisesSuccess>
  | ReturnType<typeof getExercisesFailed>
  | ReturnType<typeof getDailyExercisesStatisticRequest>
  | ReturnType<typeof getDailyExercisesStatisticSuccess>
  | ReturnType<typeof getDailyExercisesStatisticFailed>
  | ReturnType<typeof setDoneUsualExercise>
  | ReturnType<typeof withdrawDoneMark>
  | ReturnType<typeof setCurrentTabName>
  | ReturnType<typeof setTabMenuState>
  | ReturnType<typeof confirmPolicyRequest>
  | ReturnType<typeof confirmPolicyFailed>;
