import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import { withPendingFavorites } from '../pendingWrites';
import type { Exercise, ExerciseGroup } from '../records';
import { exercisesWithLinks, groupsWithLinks } from './links';
import { segment } from './path';

export const groups = {
  getGroups: (token: string): Promise<ExerciseGroup[]> =>
    keptRead('groups', token, () =>
      HttpClient.get<ExerciseGroup[]>({ url: '/exerciseGroups', token }).then(groupsWithLinks),
    ),
  getExercises: (groupId: number, token: string): Promise<Exercise[]> =>
    keptRead(`exercises:${groupId}`, token, () =>
      HttpClient.get<Exercise[]>({ url: `/exerciseGroups/${segment(groupId)}/exercises`, token }).then(
        exercisesWithLinks,
      ),
    ).then((list) => withPendingFavorites(list)),
};
