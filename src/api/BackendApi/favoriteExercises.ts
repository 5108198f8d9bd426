import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import { queuedWrite } from '../outbox';
import { withPendingFavorites } from '../pendingWrites';
import type { Exercise, ExerciseRef } from '../records';
import { exercisesWithLinks } from './links';

export const favoriteExercises = {
  getFavoriteExercises: (token: string): Promise<Exercise[]> =>
    keptRead('favorites', token, () =>
      HttpClient.get<Exercise[]>({ url: '/users/favorites/exercises', token }).then(exercisesWithLinks),
    ).then((list) => withPendingFavorites(list, true)),
  postAddFavoriteExercises: (token: string, body: ExerciseRef[]): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/users/favorites/exercises/add', token, body }),
      'favorite-add',
      '/users/favorites/exercises/add',
      body,
    ),
  postDeleteFavoriteExercises: (token: string, body: ExerciseRef[]): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/users/favorites/exercises/delete', token, body }),
      'favorite-delete',
      '/users/favorites/exercises/delete',
      body,
    ),
};
