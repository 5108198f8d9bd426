import type { TimeEstimation } from '@dictaro/records';

import type { Db } from '../db/connection.js';
import type { Repositories } from './types.js';

export function createTimeEstimationsRepository(db: Db) {
  const upsert = db.prepare(`
    INSERT INTO time_estimations (id, name, time_in_minutes) VALUES (@id, @name, @timeInMinutes)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, time_in_minutes = excluded.time_in_minutes`);
  const all = db.prepare<[], TimeEstimation>(
    'SELECT id, name, time_in_minutes AS timeInMinutes FROM time_estimations ORDER BY time_in_minutes, id',
  );
  const one = db.prepare<[number], { id: number }>('SELECT id FROM time_estimations WHERE id = ?');

  const repository: Repositories['timeEstimations'] = {
    list: async () => all.all(),
    exists: async (id) => one.get(id) !== undefined,
  };
  return {
    ...repository,
    upsertNow(option: TimeEstimation): void {
      upsert.run(option);
    },
  };
}
