import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { ForeignCommits } from '../db/foreignCommits.js';
import { DAILY_DONE, exerciseColumns } from './exercises.js';
import type { DayProgress, ExerciseRow, Repositories } from './types.js';

export function createDailyProgramsRepository(db: Db, write: Write, foreign: ForeignCommits) {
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

  // Each user's last progress read, kept as the per-request week statistic asks for it again and again.
  // This process is the file's one writer: its own writes of a user's programs or daily history drop
  // that user's entry on the spot (forget); a commit by another connection drops them all.
  const kept = new Map<number, { from: string; to: string; rows: DayProgress[] }>();
  const MAX_KEPT = 10_000;
  foreign.onCommit(() => kept.clear());

  function progressNow(userId: number, from: string, to: string): DayProgress[] {
    foreign.check();
    const known = kept.get(userId);
    if (known && known.from === from && known.to === to) return known.rows;
    const rows = progress.all({ userId, from, to });
    if (kept.size >= MAX_KEPT) kept.clear();
    kept.set(userId, { from, to, rows });
    return rows;
  }

  /** Inside a write: stores the day's selection unless one exists. */
  function ensureNow(userId: number, day: string, exerciseIds: number[]): void {
    if ((count.get(userId, day)?.n ?? 0) > 0) return;
    kept.delete(userId);
    exerciseIds.forEach((exerciseId, position) => insert.run(userId, day, position, exerciseId));
  }

  const repository: Repositories['dailyPrograms'] = {
    ensure: (userId, day, exerciseIds) => write(() => ensureNow(userId, day, exerciseIds)),
    list: async (userId, day) => list.all({ userId, day }),
    progress: async (userId, from, to) => progressNow(userId, from, to),
  };
  return {
    ...repository,
    ensureNow,
    /** Inside a write that changes the user's daily history. */
    forget: (userId: number) => void kept.delete(userId),
    forgetAll: () => kept.clear(),
  };
}
