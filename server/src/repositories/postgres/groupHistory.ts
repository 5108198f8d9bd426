import type { GroupEntry, Repositories } from '../types.js';
import { countUsage } from './historyUsage.js';
import type { Query, Sql } from './query.js';

export async function addGroupHistory(
  sql: Query,
  userId: number,
  entries: GroupEntry[],
  at: number,
): Promise<void> {
  if (entries.length === 0) return;
  const exerciseIds = entries.map((e) => e.exerciseId);
  const groupIds = entries.map((e) => e.exerciseGroupId);
  await sql`
    INSERT INTO group_history (user_id, exercise_id, group_id, done_at)
    SELECT ${userId}::int, x.exercise_id, x.group_id, ${at}::bigint
    FROM unnest(${exerciseIds}::int[], ${groupIds}::int[]) WITH ORDINALITY AS x(exercise_id, group_id, n)
    ORDER BY x.n`;
  // The done flags read this one row per finished exercise, however often it was repeated.
  await sql`
    INSERT INTO group_done (user_id, group_id, exercise_id)
    SELECT DISTINCT ${userId}::int, x.group_id, x.exercise_id FROM unnest(${exerciseIds}::int[], ${groupIds}::int[]) AS x(exercise_id, group_id)
    ON CONFLICT DO NOTHING`;
}

export function createGroupHistoryRepository(sql: Sql): Repositories['groupHistory'] {
  return {
    add: (userId, entries, at = Date.now(), cap) =>
      sql.begin(async (tx) => {
        await addGroupHistory(tx, userId, entries, at);
        await countUsage(tx, userId, entries.length, cap);
      }),
  };
}
