import type { GroupRow, GroupSeed, Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside the seed's transaction. */
export async function upsertGroup(tx: Tx, g: GroupSeed): Promise<void> {
  await tx`
    INSERT INTO exercise_groups (id, name, section_id, sort_priority, preview_image, start_gradient, end_gradient, description)
    VALUES (${g.id}, ${g.name}, ${g.sectionsId}, ${g.sortPriority}, ${g.previewImage}, ${g.startGradient}, ${g.endGradient}, ${g.description})
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, section_id = excluded.section_id,
      sort_priority = excluded.sort_priority, preview_image = excluded.preview_image,
      start_gradient = excluded.start_gradient, end_gradient = excluded.end_gradient,
      description = excluded.description`;
}

export function createGroupsRepository(sql: Sql): Repositories['groups'] {
  return {
    list: async () => [
      ...(await sql<GroupRow[]>`SELECT * FROM exercise_groups ORDER BY section_id, sort_priority, id`),
    ],
    find: async (id) => (await sql<GroupRow[]>`SELECT * FROM exercise_groups WHERE id = ${id}`)[0],
  };
}
