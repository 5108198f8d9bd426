import type { Goal } from '@dictaro/records';

import type { Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside the seed's transaction. */
export async function upsertGoal(tx: Tx, goal: Goal): Promise<void> {
  await tx`
    INSERT INTO goals (id, name) VALUES (${goal.id}, ${goal.name})
    ON CONFLICT (id) DO UPDATE SET name = excluded.name`;
}

export function createGoalsRepository(sql: Sql): Repositories['goals'] {
  return {
    list: async () => [
      ...(await sql<{ id: number; name: string }[]>`SELECT id, name FROM goals ORDER BY id`),
    ],
    exists: async (id) => (await sql`SELECT 1 FROM goals WHERE id = ${id}`).length > 0,
  };
}
