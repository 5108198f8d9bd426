import { HttpClient } from '../HttpClient';
import type { Exercise } from '../records';

export const everydayExercises = {
  getEverydayExercises: (token: string): Promise<Exercise[]> =>
    HttpClient.post({ url: '/dailyExercises', token }),
};
