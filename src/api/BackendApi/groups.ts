import { HttpClient } from '../HttpClient';
import type { Exercise, ExerciseGroup } from '../records';
import { segment } from './path';

export const groups = {
  getGroups: (token: string): Promise<ExerciseGroup[]> => HttpClient.get({ url: '/exerciseGroups', token }),
  getExercises: (groupId: number, token: string): Promise<Exercise[]> =>
    HttpClient.get({ url: `/exerciseGroups/${segment(groupId)}/exercises`, token }),
};
