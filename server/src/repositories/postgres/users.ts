import type { NewUser, Repositories, UserRow } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Two writes of one user in one transaction each, one after the other: the caps they check stay exact. */
export async function lockUser(tx: Tx, userId: number): Promise<void> {
  await tx`SELECT 1 FROM users WHERE id = ${userId} FOR UPDATE`;
}

/**
 * Inside a transaction: inserts the account and gives its id, or undefined when the identity has one
 * already. Two first sign-ins of one identity at once (on two instances, say) end with one account.
 */
export async function insertUser(tx: Tx, user: NewUser, at: number): Promise<number | undefined> {
  const [created] = await tx<UserRow[]>`
    INSERT INTO users (provider, subject, name, email, applied_policy, created_at)
    VALUES (${user.provider}, ${user.subject}, ${user.name}, ${user.email}, ${user.appliedPolicy ? 1 : 0}, ${at})
    ON CONFLICT (provider, subject) DO NOTHING
    RETURNING *`;
  return created?.id;
}

export async function setTimeEstimationIn(tx: Tx, id: number, timeEstimationId: number): Promise<void> {
  await tx`UPDATE users SET time_estimation_id = ${timeEstimationId} WHERE id = ${id}`;
}

export async function findUserIn(tx: Tx, id: number): Promise<UserRow | undefined> {
  const [row] = await tx<UserRow[]>`SELECT * FROM users WHERE id = ${id}`;
  return row;
}

export function createUsersRepository(sql: Sql): Omit<Repositories['users'], 'create'> {
  return {
    findBySubject: async (provider, subject) =>
      (await sql<UserRow[]>`SELECT * FROM users WHERE provider = ${provider} AND subject = ${subject}`)[0],
    find: async (id) => (await sql<UserRow[]>`SELECT * FROM users WHERE id = ${id}`)[0],
    async fillMissing(id, name, email) {
      await sql`
        UPDATE users SET
          name = CASE WHEN name = '' AND ${name} <> '' THEN ${name} ELSE name END,
          email = CASE WHEN email = '' AND ${email} <> '' THEN ${email} ELSE email END
        WHERE id = ${id}`;
    },
    async update(id, fields) {
      await sql`
        UPDATE users SET name = COALESCE(${fields.name ?? null}, name), email = COALESCE(${fields.email ?? null}, email)
        WHERE id = ${id}`;
    },
    async applyPolicy(id) {
      await sql`UPDATE users SET applied_policy = 1 WHERE id = ${id}`;
    },
    async setTimeEstimation(id, timeEstimationId) {
      await sql`UPDATE users SET time_estimation_id = ${timeEstimationId} WHERE id = ${id}`;
    },
    timeZone: async (id) =>
      (await sql<{ time_zone: string | null }[]>`SELECT time_zone FROM users WHERE id = ${id}`)[0]
        ?.time_zone ?? null,
    async setTimeZone(id, timeZone) {
      await sql`UPDATE users SET time_zone = ${timeZone} WHERE id = ${id}`;
    },
    async remove(id) {
      await sql`DELETE FROM users WHERE id = ${id}`;
    },
  };
}
