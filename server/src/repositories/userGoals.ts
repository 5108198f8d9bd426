import type { Db } from '../db/connection.js';

export function createUserGoalsRepository(db: Db) {
  const clear = db.prepare('DELETE FROM user_goals WHERE user_id = ?');
  const add = db.prepare('INSERT OR IGNORE INTO user_goals (user_id, goal_id) VALUES (?, ?)');
  const list = db.prepare<[number], { goal_id: number }>(
    'SELECT goal_id FROM user_goals WHERE user_id = ? ORDER BY goal_id',
  );

  return {
    /** The questionnaire sends the whole choice each time, so the new list replaces the old one. */
    replace: db.transaction((userId: number, goalIds: number[]) => {
      clear.run(userId);
      for (const goalId of goalIds) add.run(userId, goalId);
    }),
    list(userId: number): number[] {
      return list.all(userId).map((row) => row.goal_id);
    },
  };
}
