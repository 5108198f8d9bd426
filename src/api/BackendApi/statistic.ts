import { HttpClient } from '../HttpClient';
import type { DailyExerciseStatistic } from '../records';

export const statistic = {
  getStatistic: (token: string): Promise<DailyExerciseStatistic[]> =>
    HttpClient.get({ url: '/users/dailyExerciseStatistic', token }),
};
