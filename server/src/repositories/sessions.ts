import type { Db } from '../db/connection.js';

export interface SessionRow {
  token_hash: string;
  user_id: number;
  provider: string;
  expires_at: number;
}

// Every signed-in request looks its session up, and each SQLite read costs a transaction. Found
// sessions are kept in memory for a short while: this process writes all sessions through save()
// below, which refreshes the kept copy, and a row changed or deleted by hand is seen again within
// this many milliseconds. Expiry is still checked against the clock on every call.
const KEEP_MS = 2000;
// Only sessions that exist are kept, so the map is bounded by real logins; the cap is a backstop.
const MAX_KEPT = 10_000;

interface Kept {
  row: SessionRow;
  readAt: number;
}

export function createSessionsRepository(db: Db) {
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
  const kept = new Map<string, Kept>();

  return {
    findLive(tokenHash: string, now = Date.now()): SessionRow | undefined {
      const copy = kept.get(tokenHash);
      if (copy && now - copy.readAt < KEEP_MS && copy.readAt <= now) {
        return copy.row.expires_at > now ? copy.row : undefined;
      }
      const row = live.get(tokenHash, now);
      if (row) {
        if (kept.size >= MAX_KEPT) kept.clear();
        kept.set(tokenHash, { row, readAt: now });
      } else {
        kept.delete(tokenHash);
      }
      return row;
    },
    save(session: {
      tokenHash: string;
      userId: number;
      provider: string;
      platform: string;
      build: string;
      expiresAt: number;
    }): void {
      kept.delete(session.tokenHash);
      upsert.run({ ...session, now: Date.now() });
    },
    /** Ends one session at once; false when there was none under that hash. */
    remove(tokenHash: string): boolean {
      kept.delete(tokenHash);
      return remove.run(tokenHash).changes > 0;
    },
    /** Deletes the sessions past their end; returns how many there were. */
    purgeExpired(now = Date.now()): number {
      kept.clear();
      return purge.run(now).changes;
    },
  };
}
