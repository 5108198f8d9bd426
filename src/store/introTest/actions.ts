import type { Goal, TimeEstimation } from '../../api/records';
import * as T from './types';

export const getGoalsRequest = (token: string) =>
  ({ type: T.GET_GOALS_REQUEST, payload: { token } }) as const;
export const getGoalsSuccess = (goals: Goal[]) =>
  ({ type: T.GET_GOALS_SUCCESS, payload: { goals } }) as const;
export const getGoalsFailed = (errorData: string) =>
  ({ type: T.GET_GOALS_FAILED, payload: { errorData } }) as const;
export const getTimeEstimationsRequest = (token: string) =>
  ({ type: T.GET_TIME_ESTIMATIONS_REQUEST, payload: { token } }) as const;
export const getTimeEstimationsSuccess = (timeEstimations: TimeEstimation[]) =>
  ({ type: T.GET_TIME_ESTIMATIONS_SUCCESS, payload: { timeEstimations } }) as const;
export const getTimeEstimationsFailed = (errorData: string) =>
  ({ type: T.GET_TIME_ESTIMATIONS_FAILED, payload: { errorData } }) as const;
export const postGoalsRequest = (token: string, goalsList: T.GoalsList) =>
  ({ type: T.POST_GOALS_REQUEST, payload: { token, goalsList } }) as const;
export const postTimeEstimationsRequest = (token: string, timeEstimationId: number) =>
  ({ type: T.POST_TIME_ESTIMATIONS_REQUEST, payload: { token, timeEstimationId } }) as const;

export type GoalAction =
  | ReturnType<typeof getGoalsRequest>
  | ReturnType<typeof getGoalsSuccess>
  | ReturnType<typeof getGoalsFailed>
  | ReturnType<typeof getTimeEstimationsRequest>
  | ReturnType<typeof getTimeEstimationsSuccess>
  | ReturnType<typeof getTimeEstimationsFailed>
  | ReturnType<typeof postGoalsRequest>
  | ReturnType<typeof postTimeEstimationsRequest>;
