import type { Db } from '../db/connection.js';

export interface UserRow {
  id: number;
  provider: string;
  subject: string;
  name: string;
  email: string;
  applied_policy: number;
  time_estimation_id: number | null;
  time_zone: string | null;
  created_at: number;
}

export function createUsersRepository(db: Db) {
  const bySubject = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE provider = ? AND subject = ?',
  );
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(`
    INSERT INTO users (provider, subject, name, email, applied_policy, created_at)
    VALUES (@provider, @subject, @name, @email, @appliedPolicy, @createdAt)`);
  // Only empty fields are filled: what the user or the backend already knows wins over what a device sends.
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

  return {
    findBySubject(provider: string, subject: string): UserRow | undefined {
      return bySubject.get(provider, subject);
    },
    find(id: number): UserRow | undefined {
      return byId.get(id);
    },
    create(user: {
      provider: string;
      subject: string;
      name: string;
      email: string;
      appliedPolicy: boolean;
    }): number {
      const result = insert.run({
        ...user,
        appliedPolicy: user.appliedPolicy ? 1 : 0,
        createdAt: Date.now(),
      });
      return Number(result.lastInsertRowid);
    },
    fillMissing(id: number, name: string, email: string): void {
      fillMissing.run({ id, name, email });
    },
    setName(id: number, name: string): void {
      setName.run(name, id);
    },
    setEmail(id: number, email: string): void {
      setEmail.run(email, id);
    },
    applyPolicy(id: number): void {
      applyPolicy.run(id);
    },
    setTimeEstimation(id: number, timeEstimationId: number): void {
      setTime.run(timeEstimationId, id);
    },
    /** The zone the user's device last reported, or null when none has. */
    timeZone(id: number): string | null {
      return zoneOf.get(id)?.time_zone ?? null;
    },
    setTimeZone(id: number, timeZone: string): void {
      setZone.run(timeZone, id);
    },
  };
}
