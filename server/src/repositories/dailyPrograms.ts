import type { Db } from '../db/connection.js';
import { DAILY_DONE, exerciseColumns, type ExerciseRow } from './exercises.js';

export interface DayProgress {
  day: string;
  total: number;
  done: number;
}

export function createDailyProgramsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO daily_programs (user_id, day, position, exercise_id) VALUES (?, ?, ?, ?)',
  );
  const count = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM daily_programs WHERE user_id = ? AND day = ?',
  );
  const list = db.prepare<{ userId: number; day: string }, ExerciseRow>(`
    SELECT ${exerciseColumns(DAILY_DONE)}
    FROM daily_programs p JOIN exercises e ON e.id = p.exercise_id
    WHERE p.user_id = @userId AND p.day = @day ORDER BY p.position`);
  const progress = db.prepare<{ userId: number; from: string; to: string }, DayProgress>(`
    SELECT p.day AS day, COUNT(*) AS total,
      SUM(EXISTS (SELECT 1 FROM daily_history d
                  WHERE d.user_id = p.user_id AND d.day = p.day AND d.exercise_id = p.exercise_id)) AS done
    FROM daily_programs p
    WHERE p.user_id = @userId AND p.day BETWEEN @from AND @to
    GROUP BY p.day`);

  return {
    /** Stores the day's selection unless one exists; concurrent first requests end with the same rows. */
    ensure: db.transaction((userId: number, day: string, exerciseIds: number[]) => {
      if ((count.get(userId, day)?.n ?? 0) > 0) return;
      exerciseIds.forEach((exerciseId, position) => insert.run(userId, day, position, exerciseId));
    }),
    list(userId: number, day: string): ExerciseRow[] {
      return list.all({ userId, day });
    },
    progress(userId: number, from: string, to: string): DayProgress[] {
      return progress.all({ userId, from, to });
    },
  };
}
