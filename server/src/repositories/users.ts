import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { NewUser, Repositories, UserRow } from './types.js';

export type { UserRow } from './types.js';

export function createUsersRepository(db: Db, write: Write) {
  const bySubject = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE provider = ? AND subject = ?',
  );
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(`
    INSERT INTO users (provider, subject, name, email, applied_policy, created_at)
    VALUES (@provider, @subject, @name, @email, @appliedPolicy, @createdAt)`);
  const fillMissing = db.prepare(`
    UPDATE users SET
      name = CASE WHEN name = '' AND @name <> '' THEN @name ELSE name END,
      email = CASE WHEN email = '' AND @email <> '' THEN @email ELSE email END
    WHERE id = @id`);
  const setName = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  const setEmail = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  const applyPolicy = db.prepare('UPDATE users SET applied_policy = 1 WHERE id = ?');
  const setTime = db.prepare('UPDATE users SET time_estimation_id = ? WHERE id = ?');
  const zoneOf = db.prepare<[number], { time_zone: string | null }>(
    'SELECT time_zone FROM users WHERE id = ?',
  );
  const setZone = db.prepare('UPDATE users SET time_zone = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM users WHERE id = ?');

  const repository: Omit<Repositories['users'], 'create'> = {
    findBySubject: async (provider, subject) => bySubject.get(provider, subject),
    find: async (id) => byId.get(id),
    fillMissing: (id, name, email) => write(() => void fillMissing.run({ id, name, email })),
    update: (id, fields) =>
      write(() => {
        if (fields.name !== undefined) setName.run(fields.name, id);
        if (fields.email !== undefined) setEmail.run(fields.email, id);
      }),
    applyPolicy: (id) => write(() => void applyPolicy.run(id)),
    setTimeEstimation: (id, timeEstimationId) => write(() => void setTime.run(timeEstimationId, id)),
    timeZone: async (id) => zoneOf.get(id)?.time_zone ?? null,
    setTimeZone: (id, timeZone) => write(() => void setZone.run(timeZone, id)),
    remove: (id) => write(() => void remove.run(id)),
  };
  return {
    ...repository,
    findBySubjectNow: (provider: string, subject: string) => bySubject.get(provider, subject),
    findNow: (id: number) => byId.get(id),
    /** Inside a write: inserts the account and gives its id. */
    insertNow(user: NewUser, at: number): number {
      const result = insert.run({ ...user, appliedPolicy: user.appliedPolicy ? 1 : 0, createdAt: at });
      return Number(result.lastInsertRowid);
    },
    setTimeEstimationNow: (id: number, timeEstimationId: number) => void setTime.run(timeEstimationId, id),
  };
}
