import { BACKEND_ORIGIN } from '../../constants/settings';
import type { Exercise, ExerciseGroup } from '../records';

// The backend may send picture and animation links as paths of its own ("/static/..."), which only a page
// served by it could load as they are; they are made absolute against the backend's origin here. Absolute
// links pass through untouched.
export const absoluteLink = (link: string): string =>
  link.startsWith('/') && !link.startsWith('//') ? `${BACKEND_ORIGIN}${link}` : link;

const withGroupLinks = (group: ExerciseGroup): ExerciseGroup =>
  typeof group?.previewImageLink === 'string' &&
  absoluteLink(group.previewImageLink) !== group.previewImageLink
    ? { ...group, previewImageLink: absoluteLink(group.previewImageLink) }
    : group;

const withExerciseLinks = (exercise: Exercise): Exercise =>
  typeof exercise?.gifLink === 'string' && absoluteLink(exercise.gifLink) !== exercise.gifLink
    ? { ...exercise, gifLink: absoluteLink(exercise.gifLink) }
    : exercise;

// A reply that is not a list is handed back unchanged, for the caller to deal with.
export const groupsWithLinks = (groups: ExerciseGroup[]): ExerciseGroup[] =>
  Array.isArray(groups) ? groups.map(withGroupLinks) : groups;

export const exercisesWithLinks = (exercises: Exercise[]): Exercise[] =>
  Array.isArray(exercises) ? exercises.map(withExerciseLinks) : exercises;
