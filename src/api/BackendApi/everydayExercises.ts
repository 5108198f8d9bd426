import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import { withPendingFavorites } from '../pendingWrites';
import type { Exercise } from '../records';
import { exercisesWithLinks } from './links';

export const everydayExercises = {
  getEverydayExercises: (token: string): Promise<Exercise[]> =>
    keptRead('dailyExercises', token, () =>
      HttpClient.post<Exercise[]>({ url: '/dailyExercises', token }).then(exercisesWithLinks),
    ).then((list) => withPendingFavorites(list)),
};
