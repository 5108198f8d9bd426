import { HttpClient } from '../HttpClient';
import type { Exercise, ExerciseGroup } from '../records';
import { exercisesWithLinks, groupsWithLinks } from './links';
import { segment } from './path';

export const groups = {
  getGroups: (token: string): Promise<ExerciseGroup[]> =>
    HttpClient.get<ExerciseGroup[]>({ url: '/exerciseGroups', token }).then(groupsWithLinks),
  getExercises: (groupId: number, token: string): Promise<Exercise[]> =>
    HttpClient.get<Exercise[]>({ url: `/exerciseGroups/${segment(groupId)}/exercises`, token }).then(
      exercisesWithLinks,
    ),
};
