import type { Exercise } from '../api/records';

// The favourite flag changes on a copy: the list the store held before stays as it was.
export const withFavorite = (list: Exercise[], id: number, favorite: boolean): Exercise[] =>
  list.some((exercise) => exercise.id === id)
    ? list.map((exercise) => (exercise.id === id ? { ...exercise, favorite } : exercise))
    : list;
