import type { Db } from '../db/connection.js';
import type { GroupRow, GroupSeed, Repositories } from './types.js';

export type { GroupRow, GroupSeed } from './types.js';

export function createGroupsRepository(db: Db) {
  const upsert = db.prepare(`
    INSERT INTO exercise_groups (id, name, section_id, sort_priority, preview_image, start_gradient, end_gradient, description)
    VALUES (@id, @name, @sectionsId, @sortPriority, @previewImage, @startGradient, @endGradient, @description)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, section_id = excluded.section_id,
      sort_priority = excluded.sort_priority, preview_image = excluded.preview_image,
      start_gradient = excluded.start_gradient, end_gradient = excluded.end_gradient,
      description = excluded.description`);
  const all = db.prepare<[], GroupRow>(
    'SELECT * FROM exercise_groups ORDER BY section_id, sort_priority, id',
  );
  const one = db.prepare<[number], GroupRow>('SELECT * FROM exercise_groups WHERE id = ?');

  const repository: Repositories['groups'] = {
    list: async () => all.all(),
    find: async (id) => one.get(id),
  };
  return {
    ...repository,
    upsertNow(group: GroupSeed): void {
      upsert.run(group);
    },
  };
}
