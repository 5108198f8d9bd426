import type { Section } from '@dictaro/records';

import { toSection } from '../sections.js';
import type { Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside the seed's transaction. */
export async function upsertSection(tx: Tx, s: Section): Promise<void> {
  await tx`
    INSERT INTO sections (id, name, sort_priority, box_width, box_height, child_show_type, swipe_exercise)
    VALUES (${s.id}, ${s.name}, ${s.sortPriority}, ${s.boxWidth}, ${s.boxHeight}, ${s.childShowType}, ${s.swipeExercise})
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, sort_priority = excluded.sort_priority,
      box_width = excluded.box_width, box_height = excluded.box_height,
      child_show_type = excluded.child_show_type, swipe_exercise = excluded.swipe_exercise`;
}

export function createSectionsRepository(sql: Sql): Repositories['sections'] {
  return {
    async list() {
      const rows = await sql<Parameters<typeof toSection>[0][]>`
        SELECT * FROM sections ORDER BY sort_priority DESC, id`;
      return rows.map(toSection);
    },
  };
}
