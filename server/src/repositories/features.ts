import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { Repositories } from './types.js';

export function createFeaturesRepository(db: Db, write: Write) {
  const add = db.prepare('INSERT OR IGNORE INTO user_features (user_id, code) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM user_features WHERE user_id = ? AND code = ?');
  const list = db.prepare<[number], { code: string }>(
    'SELECT code FROM user_features WHERE user_id = ? ORDER BY rowid',
  );

  const repository: Repositories['features'] = {
    remove: (userId, code) => write(() => void remove.run(userId, code)),
    list: async (userId) => list.all(userId).map((row) => row.code),
  };
  return {
    ...repository,
    addNow(userId: number, code: string): void {
      add.run(userId, code);
    },
  };
}
