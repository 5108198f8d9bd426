import type { ExerciseRow, Repositories } from '../types.js';
import { favorite, groupDone } from './exercises.js';
import type { Query, Sql } from './query.js';
import { lockUser } from './users.js';

export async function addFavorites(sql: Query, userId: number, ids: number[], at: number): Promise<void> {
  if (ids.length === 0) return;
  await sql`
    INSERT INTO favorites (user_id, exercise_id, created_at)
    SELECT ${userId}::int, id, ${at}::bigint FROM unnest(${sql.array(ids)}::int[]) AS x(id)
    ON CONFLICT DO NOTHING`;
}

export function createFavoritesRepository(sql: Sql): Repositories['favorites'] {
  return {
    async add(userId, exerciseIds, cap) {
      if (!cap || cap.limit <= 0) return addFavorites(sql, userId, exerciseIds, Date.now());
      await sql.begin(async (tx) => {
        // Sent together, run in order: the user's row is locked first, so the count below (a statement
        // of its own, with its own snapshot) sees every favourite a concurrent add of this user committed.
        // The count is taken before the insert's rows, which one statement cannot see, and adds them.
        const [, [row]] = await Promise.all([
          lockUser(tx, userId),
          tx<{ n: number }[]>`
            WITH added AS (
              INSERT INTO favorites (user_id, exercise_id, created_at)
              SELECT ${userId}::int, id, ${Date.now()}::bigint FROM unnest(${tx.array(exerciseIds)}::int[]) AS x(id)
              ON CONFLICT DO NOTHING
              RETURNING 1)
            SELECT (SELECT COUNT(*)::int FROM favorites WHERE user_id = ${userId})
              + (SELECT COUNT(*)::int FROM added) AS n`,
        ]);
        if ((row?.n ?? 0) > cap.limit) throw cap.refuse();
      });
    },
    async remove(userId, exerciseIds) {
      if (exerciseIds.length === 0) return;
      await sql`DELETE FROM favorites WHERE user_id = ${userId} AND exercise_id = ANY(${sql.array(exerciseIds)}::int[])`;
    },
    list: async (userId) => [
      ...(await sql<ExerciseRow[]>`
        SELECT e.*, ${groupDone(sql, userId)} AS done, ${favorite(sql, userId)} AS favorite
        FROM favorites fav JOIN exercises e ON e.id = fav.exercise_id
        WHERE fav.user_id = ${userId} ORDER BY fav.created_at, e.id`),
    ],
  };
}
