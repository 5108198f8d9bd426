import type { Db } from '../db/connection.js';

export function createFeaturesRepository(db: Db) {
  const add = db.prepare('INSERT OR IGNORE INTO user_features (user_id, code) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM user_features WHERE user_id = ? AND code = ?');
  const list = db.prepare<[number], { code: string }>(
    'SELECT code FROM user_features WHERE user_id = ? ORDER BY rowid',
  );

  return {
    add(userId: number, code: string): void {
      add.run(userId, code);
    },
    remove(userId: number, code: string): void {
      remove.run(userId, code);
    },
    list(userId: number): string[] {
      return list.all(userId).map((row) => row.code);
    },
  };
}
