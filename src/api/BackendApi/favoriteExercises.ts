import { HttpClient } from '../HttpClient';
import { keptCopy, keptRead } from '../keptReads';
import { queuedWrite } from '../outbox';
import { favoritesAwaitingService, withPendingFavoritesListed } from '../pendingWrites';
import type { Exercise, ExerciseGroup, ExerciseRef } from '../records';
import { exercisesWithLinks } from './links';

const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

// The lists a heart can be pressed from, as the device last read them: the daily program and every group's.
const keptExercises = async (token: string): Promise<Exercise[]> => {
  const groups = listOf(await keptCopy<ExerciseGroup[]>('groups', token));
  const lists = await Promise.all([
    keptCopy<Exercise[]>('dailyExercises', token),
    ...groups.map((group) => keptCopy<Exercise[]>(`exercises:${group?.id}`, token)),
  ]);
  return lists.flatMap(listOf);
};

// The favourites with the user's changes still waiting laid over them; the kept lists are looked through only
// when an exercise waiting to be added is not listed.
const favoritesAsLeft = async (token: string, favorites: Exercise[]): Promise<Exercise[]> =>
  withPendingFavoritesListed(
    favorites,
    favoritesAwaitingService(favorites).length === 0 ? [] : await keptExercises(token),
  );

export const favoriteExercises = {
  getFavoriteExercises: (token: string): Promise<Exercise[]> =>
    keptRead('favorites', token, () =>
      HttpClient.get<Exercise[]>({ url: '/users/favorites/exercises', token }).then(exercisesWithLinks),
    ).then((list) => favoritesAsLeft(token, list)),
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
