import type { Repositories } from '../types.js';
import type { Query, Sql } from './query.js';

export async function replaceGoals(sql: Query, userId: number, goalIds: number[]): Promise<void> {
  await sql`DELETE FROM user_goals WHERE user_id = ${userId}`;
  if (goalIds.length === 0) return;
  await sql`
    INSERT INTO user_goals (user_id, goal_id)
    SELECT ${userId}::int, id FROM unnest(${goalIds}::int[]) AS x(id)
    ON CONFLICT DO NOTHING`;
}

export function createUserGoalsRepository(sql: Sql): Repositories['userGoals'] {
  return {
    replace: (userId, goalIds) => sql.begin((tx) => replaceGoals(tx, userId, goalIds)),
    list: async (userId) =>
      (
        await sql<
          { goal_id: number }[]
        >`SELECT goal_id FROM user_goals WHERE user_id = ${userId} ORDER BY goal_id`
      ).map((row) => row.goal_id),
  };
}
