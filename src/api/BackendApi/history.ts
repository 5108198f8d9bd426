import { HttpClient } from '../HttpClient';
import type { ExerciseRef, GroupExerciseRef } from '../records';

// Both history groups name their function alike; only the path tells them apart.
export const dailyExerciseHistory = {
  postDailyExerciseHistory: (token: string, body: ExerciseRef[]): Promise<unknown> =>
    HttpClient.post({ url: '/users/history/exercises/daily/add', token, body }),
};

export const exerciseHistory = {
  postDailyExerciseHistory: (token: string, body: GroupExerciseRef[]): Promise<unknown> =>
    HttpClient.post({ url: '/users/history/exercises/add', token, body }),
};
