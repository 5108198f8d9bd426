import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import { DAILY_DONE, exerciseColumns } from './exercises.js';
import type { DayProgress, ExerciseRow, Repositories } from './types.js';

export function createDailyProgramsRepository(db: Db, write: Write) {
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

  /** Inside a write: stores the day's selection unless one exists. */
  function ensureNow(userId: number, day: string, exerciseIds: number[]): void {
    if ((count.get(userId, day)?.n ?? 0) > 0) return;
    exerciseIds.forEach((exerciseId, position) => insert.run(userId, day, position, exerciseId));
  }

  const repository: Repositories['dailyPrograms'] = {
    ensure: (userId, day, exerciseIds) => write(() => ensureNow(userId, day, exerciseIds)),
    list: async (userId, day) => list.all({ userId, day }),
    progress: async (userId, from, to) => progress.all({ userId, from, to }),
  };
  return { ...repository, ensureNow };
}
