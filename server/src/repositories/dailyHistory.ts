import type { Db } from '../db/connection.js';

export function createDailyHistoryRepository(db: Db) {
  const add = db.prepare(
    'INSERT INTO daily_history (user_id, exercise_id, day, done_at) VALUES (?, ?, ?, ?)',
  );

  return {
    add: db.transaction((userId: number, day: string, exerciseIds: number[], at = Date.now()) => {
      for (const id of exerciseIds) add.run(userId, id, day, at);
    }),
  };
}
