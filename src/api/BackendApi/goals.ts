import { HttpClient } from '../HttpClient';
import type { Goal, GoalChoice } from '../records';

export const goals = {
  getGoals: (token: string): Promise<Goal[]> => HttpClient.get({ url: '/goals', token }),
  postGoals: (token: string, body: GoalChoice[]): Promise<unknown> =>
    HttpClient.post({ url: '/users/goals/add', token, body }),
};
