import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { Repositories } from './types.js';

export function createUserGoalsRepository(db: Db, write: Write) {
  const clear = db.prepare('DELETE FROM user_goals WHERE user_id = ?');
  const add = db.prepare('INSERT OR IGNORE INTO user_goals (user_id, goal_id) VALUES (?, ?)');
  const list = db.prepare<[number], { goal_id: number }>(
    'SELECT goal_id FROM user_goals WHERE user_id = ? ORDER BY goal_id',
  );

  function replaceNow(userId: number, goalIds: number[]): void {
    clear.run(userId);
    for (const goalId of goalIds) add.run(userId, goalId);
  }

  const repository: Repositories['userGoals'] = {
    replace: (userId, goalIds) => write(() => replaceNow(userId, goalIds)),
    list: async (userId) => list.all(userId).map((row) => row.goal_id),
  };
  return { ...repository, replaceNow };
}
