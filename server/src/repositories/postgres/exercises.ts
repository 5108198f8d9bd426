import type { ExerciseContentRow, ExerciseRow, ExerciseSeed, Repositories } from '../types.js';
import type { Query, Sql, Tx } from './query.js';

// A group exercise is done once the user has finished it at least once inside its group;
// a daily exercise when that day's daily history holds it.
export function groupDone(sql: Query, userId: number) {
  return sql`EXISTS (SELECT 1 FROM group_done h
    WHERE h.user_id = ${userId} AND h.group_id = e.group_id AND h.exercise_id = e.id)::int`;
}
export function dailyDone(sql: Query, userId: number, day: string) {
  return sql`EXISTS (SELECT 1 FROM daily_history d
    WHERE d.user_id = ${userId} AND d.day = ${day} AND d.exercise_id = e.id)::int`;
}
export function favorite(sql: Query, userId: number) {
  return sql`EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = ${userId} AND f.exercise_id = e.id)::int`;
}

/** Inside the seed's transaction. */
export async function upsertExercise(tx: Tx, x: ExerciseSeed): Promise<void> {
  const problems = JSON.stringify(x.problems.map((name) => ({ name })));
  await tx`
    INSERT INTO exercises (id, group_id, sort_priority, name, description, instruction, exercise,
      execution_time, confirm_button_text, estimated_time, animation, problems)
    VALUES (${x.id}, ${x.groupId}, ${x.sortPriority}, ${x.name}, ${x.description}, ${x.instruction},
      ${x.exercise}, ${x.executionTime}, ${x.confirmButtonText}, ${x.estimatedTime}, ${x.animation}, ${problems})
    ON CONFLICT (id) DO UPDATE SET group_id = excluded.group_id, sort_priority = excluded.sort_priority,
      name = excluded.name, description = excluded.description, instruction = excluded.instruction,
      exercise = excluded.exercise, execution_time = excluded.execution_time,
      confirm_button_text = excluded.confirm_button_text, estimated_time = excluded.estimated_time,
      animation = excluded.animation, problems = excluded.problems`;
}

export function createExercisesRepository(sql: Sql): Repositories['exercises'] {
  return {
    listAll: async () => [
      ...(await sql<
        ExerciseContentRow[]
      >`SELECT e.* FROM exercises e ORDER BY e.group_id, e.sort_priority, e.id`),
    ],
    listForGroup: async (userId, groupId) => [
      ...(await sql<ExerciseRow[]>`
        SELECT e.*, ${groupDone(sql, userId)} AS done, ${favorite(sql, userId)} AS favorite
        FROM exercises e WHERE e.group_id = ${groupId} ORDER BY e.sort_priority, e.id`),
    ],
    allIds: async () => [
      ...(await sql<{ id: number; group_id: number }[]>`SELECT id, group_id FROM exercises ORDER BY id`),
    ],
    find: async (id) =>
      (await sql<{ id: number; group_id: number }[]>`SELECT id, group_id FROM exercises WHERE id = ${id}`)[0],
    async flagsOf(userId) {
      const rows = await sql<{ exercise_id: number; group_id: number | null }[]>`
        SELECT exercise_id, NULL::int AS group_id FROM favorites WHERE user_id = ${userId}
        UNION ALL
        SELECT exercise_id, group_id FROM group_done WHERE user_id = ${userId}`;
      const flags: { favorites: number[]; done: [number, number][] } = { favorites: [], done: [] };
      for (const row of rows) {
        if (row.group_id === null) flags.favorites.push(row.exercise_id);
        else flags.done.push([row.group_id, row.exercise_id]);
      }
      return flags;
    },
  };
}
