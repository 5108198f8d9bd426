import type { Goal } from '@dictaro/records';

import type { Db } from '../db/connection.js';
import type { Repositories } from './types.js';

export function createGoalsRepository(db: Db) {
  const upsert = db.prepare(`
    INSERT INTO goals (id, name) VALUES (@id, @name)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name`);
  const all = db.prepare<[], Goal>('SELECT id, name FROM goals ORDER BY id');
  const one = db.prepare<[number], { id: number }>('SELECT id FROM goals WHERE id = ?');

  const repository: Repositories['goals'] = {
    list: async () => all.all(),
    exists: async (id) => one.get(id) !== undefined,
  };
  return {
    ...repository,
    upsertNow(goal: Goal): void {
      upsert.run(goal);
    },
  };
}
