import { heldBy, type RequestKeyRow } from '../requestKeys.js';
import type { KeyClaim, Repositories } from '../types.js';
import type { Sql } from './query.js';

/**
 * Request keys on PostgreSQL, shared by every instance: a claim is one statement that inserts the entry or
 * takes over a lapsed one, so of two instances asked at once exactly one runs the request.
 */
export function createRequestKeysRepository(sql: Sql): Repositories['requestKeys'] {
  async function find(userId: number, key: string) {
    const [row] = await sql<RequestKeyRow[]>`
      SELECT fingerprint, created_at, status, content_type, body FROM request_keys
      WHERE user_id = ${userId} AND request_key = ${key}`;
    return row ? heldBy(row) : undefined;
  }
  return {
    async claim(userId, key, fingerprint, now, { lapsedBefore, staleBefore }): Promise<KeyClaim> {
      // The entry may go between the two statements (purged, released); then the claim is tried again.
      for (;;) {
        const taken = await sql`
          INSERT INTO request_keys AS k (user_id, request_key, fingerprint, created_at)
          VALUES (${userId}, ${key}, ${fingerprint}, ${now})
          ON CONFLICT (user_id, request_key) DO UPDATE SET fingerprint = excluded.fingerprint,
            created_at = excluded.created_at, status = NULL, content_type = NULL, body = NULL
          WHERE k.created_at < ${lapsedBefore} OR (k.status IS NULL AND k.created_at < ${staleBefore})
          RETURNING 1`;
        if (taken.length > 0) return { state: 'claimed' };
        const held = await find(userId, key);
        if (held) return held;
      }
    },
    find,
    async answer(userId, key, { status, contentType, body }) {
      await sql`UPDATE request_keys SET status = ${status}, content_type = ${contentType}, body = ${body}
        WHERE user_id = ${userId} AND request_key = ${key}`;
    },
    async release(userId, key) {
      await sql`DELETE FROM request_keys WHERE user_id = ${userId} AND request_key = ${key} AND status IS NULL`;
    },
    async purgeBefore(at) {
      await sql`DELETE FROM request_keys WHERE created_at < ${at}`;
    },
  };
}
