import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import { queuedWrite } from '../outbox';
import type { Goal, GoalChoice } from '../records';

export const goals = {
  getGoals: (token: string): Promise<Goal[]> =>
    keptRead('goals', token, () => HttpClient.get({ url: '/goals', token })),
  postGoals: (token: string, body: GoalChoice[]): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/users/goals/add', token, body }),
      'goals',
      '/users/goals/add',
      body,
    ),
};
