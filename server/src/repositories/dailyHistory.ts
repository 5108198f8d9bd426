import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { DayCap, Repositories } from './types.js';

export function createDailyHistoryRepository(
  db: Db,
  write: Write,
  countUsage: (userId: number, rows: number, cap: DayCap | undefined) => void,
) {
  const add = db.prepare(
    'INSERT INTO daily_history (user_id, exercise_id, day, done_at) VALUES (?, ?, ?, ?)',
  );

  function addNow(userId: number, day: string, exerciseIds: number[], at = Date.now()): void {
    for (const id of exerciseIds) add.run(userId, id, day, at);
  }

  const repository: Repositories['dailyHistory'] = {
    add: (userId, day, exerciseIds, at = Date.now(), cap) =>
      write(() => {
        addNow(userId, day, exerciseIds, at);
        countUsage(userId, exerciseIds.length, cap);
      }),
  };
  return { ...repository, addNow };
}
