import type { Db } from '../db/connection.js';

/** An exercise joined with one user's state: done and favourite come as 0/1 from EXISTS. */
export interface ExerciseRow {
  id: number;
  group_id: number;
  sort_priority: number;
  name: string;
  description: string;
  instruction: string;
  exercise: string;
  execution_time: number;
  confirm_button_text: string;
  estimated_time: number;
  animation: string;
  problems: string;
  done: number;
  favorite: number;
}

export interface ExerciseSeed {
  id: number;
  groupId: number;
  sortPriority: number;
  name: string;
  description: string;
  instruction: string;
  exercise: string;
  executionTime: number;
  confirmButtonText: string;
  estimatedTime: number;
  animation: string;
  problems: string[];
}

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

export function createExercisesRepository(db: Db) {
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
  const byGroup = db.prepare<{ userId: number; groupId: number }, ExerciseRow>(
    `SELECT ${exerciseColumns(GROUP_DONE)} FROM exercises e WHERE e.group_id = @groupId ORDER BY e.sort_priority, e.id`,
  );
  const ids = db.prepare<[], { id: number; group_id: number }>(
    'SELECT id, group_id FROM exercises ORDER BY id',
  );
  const one = db.prepare<[number], { id: number; group_id: number }>(
    'SELECT id, group_id FROM exercises WHERE id = ?',
  );

  return {
    upsert(exercise: ExerciseSeed): void {
      upsert.run({ ...exercise, problems: JSON.stringify(exercise.problems.map((name) => ({ name }))) });
    },
    listForGroup(userId: number, groupId: number): ExerciseRow[] {
      return byGroup.all({ userId, groupId });
    },
    allIds(): { id: number; group_id: number }[] {
      return ids.all();
    },
    find(id: number): { id: number; group_id: number } | undefined {
      return one.get(id);
    },
  };
}
