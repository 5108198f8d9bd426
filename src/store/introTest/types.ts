import type { Goal, GoalChoice, TimeEstimation } from '../../api/records';

export const GET_GOALS_REQUEST = 'GET_GOALS_REQUEST';
export const GET_GOALS_SUCCESS = 'GET_GOALS_SUCCESS';
export const GET_GOALS_FAILED = 'GET_GOALS_FAILED';
export const GET_TIME_ESTIMATIONS_REQUEST = 'GET_TIME_ESTIMATIONS_REQUEST';
export const GET_TIME_ESTIMATIONS_SUCCESS = 'GET_TIME_ESTIMATIONS_SUCCESS';
export const GET_TIME_ESTIMATIONS_FAILED = 'GET_TIME_ESTIMATIONS_FAILED';
export const POST_GOALS_REQUEST = 'POST_GOALS_REQUEST';
export const POST_TIME_ESTIMATIONS_REQUEST = 'POST_TIME_ESTIMATIONS_REQUEST';

export type GoalsList = GoalChoice[];

export interface GoalState {
  goals: Goal[];
  timeEstimations: TimeEstimation[];
  goalsError: string;
  timeEstimationsError: string;
  loading?: boolean;
}

export const initialGoalState: GoalState = {
  goals: [],
  timeEstimations: [],
  goalsError: '',
  timeEstimationsError: '',
};
