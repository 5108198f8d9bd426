import type { Db } from '../db/connection.js';

/** History rows each user added per day, counted as they are written; the daily quota reads one row. */
export function createHistoryUsageRepository(db: Db) {
  const add = db.prepare(`
    INSERT INTO history_usage (user_id, day, rows_added) VALUES (?, ?, ?)
    ON CONFLICT (user_id, day) DO UPDATE SET rows_added = history_usage.rows_added + excluded.rows_added`);
  const one = db.prepare<[number, string], { rows_added: number }>(
    'SELECT rows_added FROM history_usage WHERE user_id = ? AND day = ?',
  );
  const purge = db.prepare('DELETE FROM history_usage WHERE day < ?');

  return {
    add(userId: number, day: string, rows: number): void {
      if (rows > 0) add.run(userId, day, rows);
    },
    rowsOn(userId: number, day: string): number {
      return one.get(userId, day)?.rows_added ?? 0;
    },
    /** Forgets the days before `day`; only today's count is ever asked for. */
    purgeBefore(day: string): void {
      purge.run(day);
    },
  };
}
