import { HttpClient } from '../HttpClient';
import type { Exercise } from '../records';
import { exercisesWithLinks } from './links';

export const everydayExercises = {
  getEverydayExercises: (token: string): Promise<Exercise[]> =>
    HttpClient.post<Exercise[]>({ url: '/dailyExercises', token }).then(exercisesWithLinks),
};
