import type { Db } from '../db/connection.js';
import { exerciseColumns, type ExerciseRow, GROUP_DONE } from './exercises.js';
import type { UserChanges } from './userChanges.js';

export function createFavoritesRepository(db: Db, changes: UserChanges) {
  const add = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, exercise_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND exercise_id = ?');
  const list = db.prepare<{ userId: number }, ExerciseRow>(`
    SELECT ${exerciseColumns(GROUP_DONE)} FROM favorites fav JOIN exercises e ON e.id = fav.exercise_id
    WHERE fav.user_id = @userId ORDER BY fav.created_at, e.id`);

  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?');

  const addAll = db.transaction((userId: number, exerciseIds: number[]) => {
    const now = Date.now();
    for (const id of exerciseIds) add.run(userId, id, now);
  });
  const removeAll = db.transaction((userId: number, exerciseIds: number[]) => {
    for (const id of exerciseIds) remove.run(userId, id);
  });

  // Kept copies are dropped whether the write committed or not: a fresh read is always right.
  return {
    add(userId: number, exerciseIds: number[]): void {
      try {
        addAll(userId, exerciseIds);
      } finally {
        changes.changed(userId);
      }
    },
    remove(userId: number, exerciseIds: number[]): void {
      try {
        removeAll(userId, exerciseIds);
      } finally {
        changes.changed(userId);
      }
    },
    list(userId: number): ExerciseRow[] {
      return list.all({ userId });
    },
    count(userId: number): number {
      return count.get(userId)?.n ?? 0;
    },
  };
}
