import { HttpClient } from '../HttpClient';
import type { Exercise, ExerciseRef } from '../records';
import { exercisesWithLinks } from './links';

export const favoriteExercises = {
  getFavoriteExercises: (token: string): Promise<Exercise[]> =>
    HttpClient.get<Exercise[]>({ url: '/users/favorites/exercises', token }).then(exercisesWithLinks),
  postAddFavoriteExercises: (token: string, body: ExerciseRef[]): Promise<unknown> =>
    HttpClient.post({ url: '/users/favorites/exercises/add', token, body }),
  postDeleteFavoriteExercises: (token: string, body: ExerciseRef[]): Promise<unknown> =>
    HttpClient.post({ url: '/users/favorites/exercises/delete', token, body }),
};
