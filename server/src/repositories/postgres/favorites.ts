import type { ExerciseRow, Repositories } from '../types.js';
import { favorite, groupDone } from './exercises.js';
import type { Query, Sql } from './query.js';

// The constraint `add_favorites` names when an add would take the user past the quota.
const QUOTA_CONSTRAINT = 'favorites_quota';

export async function addFavorites(sql: Query, userId: number, ids: number[], at: number): Promise<void> {
  if (ids.length === 0) return;
  await sql`
    INSERT INTO favorites (user_id, exercise_id, created_at)
    SELECT ${userId}::int, id, ${at}::bigint FROM unnest(${ids}::int[]) AS x(id)
    ON CONFLICT DO NOTHING`;
}

const pastQuota = (error: unknown) =>
  error instanceof Error && (error as { constraint_name?: unknown }).constraint_name === QUOTA_CONSTRAINT;

export function createFavoritesRepository(sql: Sql): Repositories['favorites'] {
  return {
    async add(userId, exerciseIds, cap) {
      if (exerciseIds.length === 0) return;
      // One statement in autocommit: the function locks the user's row, so adds of one user are counted
      // one after the other, and fails whole past the quota.
      const quota = cap && cap.limit > 0 ? cap.limit : 0;
      try {
        await sql`SELECT add_favorites(${userId}::int, ${exerciseIds}::int[], ${Date.now()}::bigint, ${quota}::int)`;
      } catch (error) {
        if (cap && pastQuota(error)) throw cap.refuse();
        throw error;
      }
    },
    async remove(userId, exerciseIds) {
      if (exerciseIds.length === 0) return;
      await sql`DELETE FROM favorites WHERE user_id = ${userId} AND exercise_id = ANY(${exerciseIds}::int[])`;
    },
    list: async (userId) => [
      ...(await sql<ExerciseRow[]>`
        SELECT e.*, ${groupDone(sql, userId)} AS done, ${favorite(sql, userId)} AS favorite
        FROM favorites fav JOIN exercises e ON e.id = fav.exercise_id
        WHERE fav.user_id = ${userId} ORDER BY fav.created_at, e.id`),
    ],
  };
}
