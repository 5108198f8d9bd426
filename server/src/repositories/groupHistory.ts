import type { Db } from '../db/connection.js';
import type { UserChanges } from './userChanges.js';

export function createGroupHistoryRepository(db: Db, changes: UserChanges) {
  const add = db.prepare(
    'INSERT INTO group_history (user_id, exercise_id, group_id, done_at) VALUES (?, ?, ?, ?)',
  );

  const addAll = db.transaction(
    (userId: number, entries: { exerciseId: number; exerciseGroupId: number }[], at: number) => {
      for (const entry of entries) add.run(userId, entry.exerciseId, entry.exerciseGroupId, at);
    },
  );

  return {
    add(userId: number, entries: { exerciseId: number; exerciseGroupId: number }[], at = Date.now()): void {
      try {
        addAll(userId, entries, at);
      } finally {
        changes.changed(userId);
      }
    },
  };
}
