import { HttpClient } from '../HttpClient';
import { queuedWrite } from '../outbox';
import type { ExerciseRef, GroupExerciseRef } from '../records';

// Both history groups name their function alike; only the path tells them apart.
export const dailyExerciseHistory = {
  postDailyExerciseHistory: (token: string, body: ExerciseRef[]): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/users/history/exercises/daily/add', token, body }),
      'daily-history',
      '/users/history/exercises/daily/add',
      body,
    ),
};

export const exerciseHistory = {
  postDailyExerciseHistory: (token: string, body: GroupExerciseRef[]): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/users/history/exercises/add', token, body }),
      'history',
      '/users/history/exercises/add',
      body,
    ),
};
