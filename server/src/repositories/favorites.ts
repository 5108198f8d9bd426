import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import { exerciseColumns, GROUP_DONE } from './exercises.js';
import type { ExerciseRow, Repositories } from './types.js';

export function createFavoritesRepository(db: Db, write: Write) {
  const add = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, exercise_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND exercise_id = ?');
  const list = db.prepare<{ userId: number }, ExerciseRow>(`
    SELECT ${exerciseColumns(GROUP_DONE)} FROM favorites fav JOIN exercises e ON e.id = fav.exercise_id
    WHERE fav.user_id = @userId ORDER BY fav.created_at, e.id`);

  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?');

  function addNow(userId: number, exerciseIds: number[], at = Date.now()): void {
    for (const id of exerciseIds) add.run(userId, id, at);
  }

  const repository: Repositories['favorites'] = {
    add: (userId, exerciseIds, cap) =>
      write(() => {
        addNow(userId, exerciseIds);
        if (cap && cap.limit > 0 && (count.get(userId)?.n ?? 0) > cap.limit) throw cap.refuse();
      }),
    remove: (userId, exerciseIds) =>
      write(() => {
        for (const id of exerciseIds) remove.run(userId, id);
      }),
    list: async (userId) => list.all({ userId }),
  };
  return { ...repository, addNow };
}
