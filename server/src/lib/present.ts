import type { Exercise, ExerciseGroup, Problem } from '@dictaro/records';

import type { ExerciseRow, GroupRow } from '../repositories/types.js';

/** Stored links are paths such as /static/images/x.png; the app needs absolute addresses. */
export function absoluteLink(base: string, path: string): string {
  if (path === '') return '';
  if (/^https?:\/\//.test(path)) return path;
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function toGroup(row: GroupRow, base: string): ExerciseGroup {
  return {
    id: row.id,
    name: row.name,
    sectionsId: row.section_id,
    sortPriority: row.sort_priority,
    previewImageLink: absoluteLink(base, row.preview_image),
    startGradient: row.start_gradient,
    endGradient: row.end_gradient,
    description: row.description,
  };
}

export function toExercise(row: ExerciseRow, base: string): Exercise {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    instruction: row.instruction,
    exercise: row.exercise,
    executionTime: row.execution_time,
    confirmButtonText: row.confirm_button_text,
    favorite: row.favorite === 1,
    gifLink: absoluteLink(base, row.animation),
    estimatedTime: row.estimated_time,
    problemsList: JSON.parse(row.problems) as Problem[],
    done: row.done === 1,
    exerciseGroupId: row.group_id,
  };
}
