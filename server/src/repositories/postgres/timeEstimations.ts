import type { TimeEstimation } from '@dictaro/records';

import type { Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside the seed's transaction. */
export async function upsertTimeEstimation(tx: Tx, o: TimeEstimation): Promise<void> {
  await tx`
    INSERT INTO time_estimations (id, name, time_in_minutes) VALUES (${o.id}, ${o.name}, ${o.timeInMinutes})
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, time_in_minutes = excluded.time_in_minutes`;
}

export function createTimeEstimationsRepository(sql: Sql): Repositories['timeEstimations'] {
  return {
    list: async () => [
      ...(await sql<{ id: number; name: string; timeInMinutes: number }[]>`
        SELECT id, name, time_in_minutes AS "timeInMinutes" FROM time_estimations ORDER BY time_in_minutes, id`),
    ],
    exists: async (id) => (await sql`SELECT 1 FROM time_estimations WHERE id = ${id}`).length > 0,
  };
}
