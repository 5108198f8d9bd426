import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { KeyClaim, Repositories } from './types.js';

export interface RequestKeyRow {
  fingerprint: string;
  created_at: number;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/** What a stored entry says to a request that finds it. */
export function heldBy(row: RequestKeyRow): Exclude<KeyClaim, { state: 'claimed' }> {
  return row.status === null
    ? { state: 'running', fingerprint: row.fingerprint, since: row.created_at }
    : {
        state: 'answered',
        fingerprint: row.fingerprint,
        answer: { status: row.status, contentType: row.content_type ?? '', body: row.body ?? '' },
      };
}

/** Request keys of the embedded store; a claim looks and takes in one write, so two requests never both win. */
export function createRequestKeysRepository(db: Db, write: Write): Repositories['requestKeys'] {
  const one = db.prepare<[number, string], RequestKeyRow>(
    'SELECT fingerprint, created_at, status, content_type, body FROM request_keys WHERE user_id = ? AND request_key = ?',
  );
  const take = db.prepare(`
    INSERT INTO request_keys (user_id, request_key, fingerprint, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, request_key) DO UPDATE SET fingerprint = excluded.fingerprint,
      created_at = excluded.created_at, status = NULL, content_type = NULL, body = NULL`);
  const answer = db.prepare(
    'UPDATE request_keys SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND request_key = ?',
  );
  const release = db.prepare(
    'DELETE FROM request_keys WHERE user_id = ? AND request_key = ? AND status IS NULL',
  );
  const purge = db.prepare('DELETE FROM request_keys WHERE created_at < ?');

  return {
    claim: (userId, key, fingerprint, now, { lapsedBefore, staleBefore }) =>
      write((): KeyClaim => {
        const row = one.get(userId, key);
        const free =
          !row || row.created_at < lapsedBefore || (row.status === null && row.created_at < staleBefore);
        if (!free) return heldBy(row);
        take.run(userId, key, fingerprint, now);
        return { state: 'claimed' };
      }),
    find: async (userId, key) => {
      const row = one.get(userId, key);
      return row ? heldBy(row) : undefined;
    },
    answer: (userId, key, { status, contentType, body }) =>
      write(() => void answer.run(status, contentType, body, userId, key)),
    release: (userId, key) => write(() => void release.run(userId, key)),
    purgeBefore: (at) => write(() => void purge.run(at)),
  };
}
