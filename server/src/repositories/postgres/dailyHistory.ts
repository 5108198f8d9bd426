import type { Repositories } from '../types.js';
import { countUsage } from './historyUsage.js';
import type { Query, Sql } from './query.js';

export async function addDaily(
  sql: Query,
  userId: number,
  day: string,
  ids: number[],
  at: number,
): Promise<void> {
  if (ids.length === 0) return;
  await sql`
    INSERT INTO daily_history (user_id, exercise_id, day, done_at)
    SELECT ${userId}::int, id, ${day}::text, ${at}::bigint FROM unnest(${ids}::int[]) WITH ORDINALITY AS x(id, n)
    ORDER BY n`;
}

export function createDailyHistoryRepository(sql: Sql): Repositories['dailyHistory'] {
  return {
    add: (userId, day, exerciseIds, at = Date.now(), cap) =>
      sql.begin(async (tx) => {
        await addDaily(tx, userId, day, exerciseIds, at);
        await countUsage(tx, userId, exerciseIds.length, cap);
      }),
  };
}
