import type { Db } from '../db/connection.js';

export function createGroupHistoryRepository(db: Db) {
  const add = db.prepare(
    'INSERT INTO group_history (user_id, exercise_id, group_id, done_at) VALUES (?, ?, ?, ?)',
  );

  return {
    add: db.transaction(
      (userId: number, entries: { exerciseId: number; exerciseGroupId: number }[], at = Date.now()) => {
        for (const entry of entries) add.run(userId, entry.exerciseId, entry.exerciseGroupId, at);
      },
    ),
  };
}
