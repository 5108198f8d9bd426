import type { Db } from '../db/connection.js';

export interface GroupRow {
  id: number;
  name: string;
  section_id: number;
  sort_priority: number;
  preview_image: string;
  start_gradient: string;
  end_gradient: string;
  description: string;
}

export interface GroupSeed {
  id: number;
  name: string;
  sectionsId: number;
  sortPriority: number;
  previewImage: string;
  startGradient: string;
  endGradient: string;
  description: string;
}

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

  return {
    upsert(group: GroupSeed): void {
      upsert.run(group);
    },
    list(): GroupRow[] {
      return all.all();
    },
    find(id: number): GroupRow | undefined {
      return one.get(id);
    },
  };
}
