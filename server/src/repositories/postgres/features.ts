import type { Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside a transaction. */
export async function addFeature(tx: Tx, userId: number, code: string): Promise<void> {
  await tx`INSERT INTO user_features (user_id, code) VALUES (${userId}, ${code}) ON CONFLICT DO NOTHING`;
}

export function createFeaturesRepository(sql: Sql): Repositories['features'] {
  return {
    list: async (userId) =>
      (
        await sql<
          { code: string }[]
        >`SELECT code FROM user_features WHERE user_id = ${userId} ORDER BY position`
      ).map((row) => row.code),
    async remove(userId, code) {
      await sql`DELETE FROM user_features WHERE user_id = ${userId} AND code = ${code}`;
    },
  };
}
