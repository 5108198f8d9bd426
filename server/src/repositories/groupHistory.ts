import type { Db } from '../db/connection.js';
import type { UserChanges } from './userChanges.js';

export function createGroupHistoryRepository(db: Db, changes: UserChanges) {
  const add = db.prepare(
    'INSERT INTO group_history (user_id, exercise_id, group_id, done_at) VALUES (?, ?, ?, ?)',
  );
  // The done flags read this one row per finished exercise, however often it was repeated.
  const markDone = db.prepare(
    'INSERT INTO group_done (user_id, group_id, exercise_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  const addAll = db.transaction(
    (userId: number, entries: { exerciseId: number; exerciseGroupId: number }[], at: number) => {
      for (const entry of entries) {
        add.run(userId, entry.exerciseId, entry.exerciseGroupId, at);
        markDone.run(userId, entry.exerciseGroupId, entry.exerciseId);
      }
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
