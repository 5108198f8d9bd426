import type { Db } from '../db/connection.js';
import { exerciseColumns, GROUP_DONE, type ExerciseRow } from './exercises.js';

export function createFavoritesRepository(db: Db) {
  const add = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, exercise_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND exercise_id = ?');
  const list = db.prepare<{ userId: number }, ExerciseRow>(`
    SELECT ${exerciseColumns(GROUP_DONE)} FROM favorites fav JOIN exercises e ON e.id = fav.exercise_id
    WHERE fav.user_id = @userId ORDER BY fav.created_at, e.id`);

  return {
    add: db.transaction((userId: number, exerciseIds: number[]) => {
      const now = Date.now();
      for (const id of exerciseIds) add.run(userId, id, now);
    }),
    remove: db.transaction((userId: number, exerciseIds: number[]) => {
      for (const id of exerciseIds) remove.run(userId, id);
    }),
    list(userId: number): ExerciseRow[] {
      return list.all({ userId });
    },
  };
}
