import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { ExerciseContentRow, ExerciseRow, ExerciseSeed, Repositories } from './types.js';

/** Columns of an exercise with one user's state; `done` differs by list, so the caller gives its test. */
export function exerciseColumns(doneTest: string): string {
  return `
  e.*,
  EXISTS (${doneTest}) AS done,
  EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = @userId AND f.exercise_id = e.id) AS favorite`;
}

// A group exercise is done once the user has finished it at least once inside its group.
export const GROUP_DONE = `SELECT 1 FROM group_done h
  WHERE h.user_id = @userId AND h.group_id = e.group_id AND h.exercise_id = e.id`;

// A daily exercise is done when today's daily history holds it.
export const DAILY_DONE = `SELECT 1 FROM daily_history d
  WHERE d.user_id = @userId AND d.day = @day AND d.exercise_id = e.id`;

export function createExercisesRepository(db: Db, _write: Write) {
  const upsert = db.prepare(`
    INSERT INTO exercises (id, group_id, sort_priority, name, description, instruction, exercise,
      execution_time, confirm_button_text, estimated_time, animation, problems)
    VALUES (@id, @groupId, @sortPriority, @name, @description, @instruction, @exercise,
      @executionTime, @confirmButtonText, @estimatedTime, @animation, @problems)
    ON CONFLICT (id) DO UPDATE SET group_id = excluded.group_id, sort_priority = excluded.sort_priority,
      name = excluded.name, description = excluded.description, instruction = excluded.instruction,
      exercise = excluded.exercise, execution_time = excluded.execution_time,
      confirm_button_text = excluded.confirm_button_text, estimated_time = excluded.estimated_time,
      animation = excluded.animation, problems = excluded.problems`);
  const all = db.prepare<[], ExerciseContentRow>(
    'SELECT e.* FROM exercises e ORDER BY e.group_id, e.sort_priority, e.id',
  );
  const byGroup = db.prepare<{ userId: number; groupId: number }, ExerciseRow>(
    `SELECT ${exerciseColumns(GROUP_DONE)} FROM exercises e WHERE e.group_id = @groupId ORDER BY e.sort_priority, e.id`,
  );
  const ids = db.prepare<[], { id: number; group_id: number }>(
    'SELECT id, group_id FROM exercises ORDER BY id',
  );
  const one = db.prepare<[number], { id: number; group_id: number }>(
    'SELECT id, group_id FROM exercises WHERE id = ?',
  );
  // One round trip for both flags of every group, at most one row per exercise of the catalogue: the
  // favourites and the finished exercises, never the history of repetitions behind them.
  const flags = db
    .prepare<{ userId: number }, [number, number | null]>(
      `SELECT exercise_id, NULL FROM favorites WHERE user_id = @userId
       UNION ALL
       SELECT exercise_id, group_id FROM group_done WHERE user_id = @userId`,
    )
    .raw();

  const repository: Repositories['exercises'] = {
    listAll: async () => all.all(),
    listForGroup: async (userId, groupId) => byGroup.all({ userId, groupId }),
    allIds: async () => ids.all(),
    find: async (id) => one.get(id),
    async flagsOf(userId) {
      const result: { favorites: number[]; done: [number, number][] } = { favorites: [], done: [] };
      for (const [exerciseId, groupId] of flags.all({ userId })) {
        if (groupId === null) result.favorites.push(exerciseId);
        else result.done.push([groupId, exerciseId]);
      }
      return result;
    },
  };
  return {
    ...repository,
    upsertNow(exercise: ExerciseSeed): void {
      upsert.run({ ...exercise, problems: JSON.stringify(exercise.problems.map((name) => ({ name }))) });
    },
    idsNow: () => ids.all(),
  };
}
