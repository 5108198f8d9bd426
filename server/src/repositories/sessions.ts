import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { ForeignCommits } from '../db/foreignCommits.js';
import type { Repositories, SessionRow } from './types.js';

export type { SessionRow } from './types.js';

// More live sessions than this are read from the file again; the kept ones are dropped all at once.
const MAX_KEPT = 10_000;

/**
 * Sessions as the signed-in requests check them. This process is the file's one writer, so the sessions
 * it has read stay as read until it changes them itself, which drops them on the spot; a commit by any
 * other connection to the file drops them all before the next check.
 */
export function createSessionsRepository(
  db: Db,
  write: Write,
  foreign: ForeignCommits,
): Repositories['sessions'] & { forgetAll(): void } {
  const live = db.prepare<[string, number], SessionRow>(
    'SELECT token_hash, user_id, provider, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const upsert = db.prepare(`
    INSERT INTO sessions (token_hash, user_id, provider, platform, build, created_at, expires_at)
    VALUES (@tokenHash, @userId, @provider, @platform, @build, @now, @expiresAt)
    ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, provider = excluded.provider,
      platform = excluded.platform, build = excluded.build, expires_at = excluded.expires_at`);
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const kept = new Map<string, SessionRow>();
  const forgetAll = () => kept.clear();
  foreign.onCommit(forgetAll);

  /** The live session as this process holds it, without asking the file; undefined when not held. */
  function keptLive(tokenHash: string, now: number): SessionRow | undefined {
    foreign.check();
    const known = kept.get(tokenHash);
    return known && known.expires_at > now ? known : undefined;
  }

  function keptSession(tokenHash: string, now: number): SessionRow | undefined {
    const known = keptLive(tokenHash, now);
    if (known) return known;
    kept.delete(tokenHash);
    const row = live.get(tokenHash, now);
    if (row) {
      if (kept.size >= MAX_KEPT) kept.clear();
      kept.set(tokenHash, row);
    }
    return row;
  }

  return {
    findLive: async (tokenHash, now = Date.now()) => keptSession(tokenHash, now),
    save: (session) =>
      write(() => {
        kept.delete(session.tokenHash);
        upsert.run({ ...session, now: Date.now() });
      }),
    remove: (tokenHash) =>
      write(() => {
        kept.delete(tokenHash);
        return remove.run(tokenHash).changes > 0;
      }),
    purgeExpired: (now = Date.now()) =>
      write(() => {
        forgetAll();
        return purge.run(now).changes;
      }),
    forgetAll,
  };
}
