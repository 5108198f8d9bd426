import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { DayCap, GroupEntry, Repositories } from './types.js';

export function createGroupHistoryRepository(
  db: Db,
  write: Write,
  countUsage: (userId: number, rows: number, cap: DayCap | undefined) => void,
) {
  const add = db.prepare(
    'INSERT INTO group_history (user_id, exercise_id, group_id, done_at) VALUES (?, ?, ?, ?)',
  );
  // The done flags read this one row per finished exercise, however often it was repeated.
  const markDone = db.prepare(
    'INSERT INTO group_done (user_id, group_id, exercise_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  function addNow(userId: number, entries: GroupEntry[], at = Date.now()): void {
    for (const entry of entries) {
      add.run(userId, entry.exerciseId, entry.exerciseGroupId, at);
      markDone.run(userId, entry.exerciseGroupId, entry.exerciseId);
    }
  }

  const repository: Repositories['groupHistory'] = {
    add: (userId, entries, at = Date.now(), cap) =>
      write(() => {
        addNow(userId, entries, at);
        countUsage(userId, entries.length, cap);
      }),
  };
  return { ...repository, addNow };
}
