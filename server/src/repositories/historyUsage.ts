import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { DayCap, Repositories } from './types.js';

/** History rows each user added per day, counted as they are written; the daily quota reads one row. */
export function createHistoryUsageRepository(db: Db, write: Write) {
  const add = db.prepare(`
    INSERT INTO history_usage (user_id, day, rows_added) VALUES (?, ?, ?)
    ON CONFLICT (user_id, day) DO UPDATE SET rows_added = history_usage.rows_added + excluded.rows_added`);
  const one = db.prepare<[number, string], { rows_added: number }>(
    'SELECT rows_added FROM history_usage WHERE user_id = ? AND day = ?',
  );
  const purge = db.prepare('DELETE FROM history_usage WHERE day < ?');

  const repository: Repositories['historyUsage'] = {
    purgeBefore: (day) => write(() => void purge.run(day)),
  };
  return {
    ...repository,
    /** Inside a write: counts `rows` into the cap's day and throws once the day is past the cap. */
    countNow(userId: number, rows: number, cap: DayCap | undefined): void {
      if (!cap || rows <= 0) return;
      add.run(userId, cap.day, rows);
      if (cap.limit > 0 && (one.get(userId, cap.day)?.rows_added ?? 0) > cap.limit) throw cap.refuse();
    },
  };
}
