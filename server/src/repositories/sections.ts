import type { Section } from '@dictaro/records';

import type { Db } from '../db/connection.js';
import type { Repositories } from './types.js';

interface SectionRow {
  id: number;
  name: string;
  sort_priority: number;
  box_width: number;
  box_height: number;
  child_show_type: string;
  swipe_exercise: string;
}

export function toSection(row: SectionRow): Section {
  return {
    id: row.id,
    name: row.name,
    sortPriority: row.sort_priority,
    boxWidth: row.box_width,
    boxHeight: row.box_height,
    childShowType: row.child_show_type,
    swipeExercise: row.swipe_exercise,
  };
}

export function createSectionsRepository(db: Db) {
  const upsert = db.prepare(`
    INSERT INTO sections (id, name, sort_priority, box_width, box_height, child_show_type, swipe_exercise)
    VALUES (@id, @name, @sortPriority, @boxWidth, @boxHeight, @childShowType, @swipeExercise)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, sort_priority = excluded.sort_priority,
      box_width = excluded.box_width, box_height = excluded.box_height,
      child_show_type = excluded.child_show_type, swipe_exercise = excluded.swipe_exercise`);
  const all = db.prepare<[], SectionRow>('SELECT * FROM sections ORDER BY sort_priority DESC, id');

  const repository: Repositories['sections'] = {
    list: async () => all.all().map(toSection),
  };
  return {
    ...repository,
    upsertNow(section: Section): void {
      upsert.run(section);
    },
  };
}
