import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import type { DailyExerciseStatistic } from '../records';

export const statistic = {
  getStatistic: (token: string): Promise<DailyExerciseStatistic[]> =>
    keptRead('statistic', token, () => HttpClient.get({ url: '/users/dailyExerciseStatistic', token })),
};
