import type { DayProgress, ExerciseRow, Repositories } from '../types.js';
import { dailyDone, favorite } from './exercises.js';
import type { Query, Sql } from './query.js';

export async function ensureProgram(
  sql: Query,
  userId: number,
  day: string,
  exerciseIds: number[],
): Promise<void> {
  if (exerciseIds.length === 0) return;
  // One statement: a program is stored only when the day has none, and racing first requests collide
  // on the key and keep the rows of whichever came first.
  await sql`
    INSERT INTO daily_programs (user_id, day, position, exercise_id)
    SELECT ${userId}::int, ${day}::text, p.position - 1, p.exercise_id
    FROM unnest(${exerciseIds}::int[]) WITH ORDINALITY AS p(exercise_id, position)
    WHERE NOT EXISTS (SELECT 1 FROM daily_programs WHERE user_id = ${userId}::int AND day = ${day}::text)
    ON CONFLICT DO NOTHING`;
}

export function createDailyProgramsRepository(sql: Sql): Repositories['dailyPrograms'] {
  return {
    ensure: (userId, day, exerciseIds) => ensureProgram(sql, userId, day, exerciseIds),
    list: async (userId, day) => [
      ...(await sql<ExerciseRow[]>`
        SELECT e.*, ${dailyDone(sql, userId, day)} AS done, ${favorite(sql, userId)} AS favorite
        FROM daily_programs p JOIN exercises e ON e.id = p.exercise_id
        WHERE p.user_id = ${userId} AND p.day = ${day} ORDER BY p.position`),
    ],
    progress: async (userId, from, to) => [
      ...(await sql<DayProgress[]>`
        SELECT p.day AS day, COUNT(*)::int AS total,
          COUNT(*) FILTER (WHERE EXISTS (SELECT 1 FROM daily_history d
            WHERE d.user_id = p.user_id AND d.day = p.day AND d.exercise_id = p.exercise_id))::int AS done
        FROM daily_programs p
        WHERE p.user_id = ${userId} AND p.day BETWEEN ${from} AND ${to}
        GROUP BY p.day`),
    ],
  };
}
