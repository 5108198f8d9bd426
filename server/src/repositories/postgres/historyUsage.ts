import type { DayCap, Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside a transaction: counts `rows` into the cap's day and throws once the day is past the cap. */
export async function countUsage(
  tx: Tx,
  userId: number,
  rows: number,
  cap: DayCap | undefined,
): Promise<void> {
  if (!cap || rows <= 0) return;
  const [usage] = await tx<{ rows_added: number }[]>`
    INSERT INTO history_usage (user_id, day, rows_added) VALUES (${userId}, ${cap.day}, ${rows})
    ON CONFLICT (user_id, day) DO UPDATE SET rows_added = history_usage.rows_added + excluded.rows_added
    RETURNING rows_added`;
  if (cap.limit > 0 && (usage?.rows_added ?? 0) > cap.limit) throw cap.refuse();
}

/** History rows each user added per day, counted as they are written; the daily quota reads one row. */
export function createHistoryUsageRepository(sql: Sql): Repositories['historyUsage'] {
  return {
    async purgeBefore(day) {
      await sql`DELETE FROM history_usage WHERE day < ${day}`;
    },
  };
}
