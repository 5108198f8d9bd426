import type { Db } from '../db/connection.js';

export interface SessionRow {
  token_hash: string;
  user_id: number;
  provider: string;
  expires_at: number;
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

  return {
    findLive(tokenHash: string, now = Date.now()): SessionRow | undefined {
      return live.get(tokenHash, now);
    },
    save(session: {
      tokenHash: string;
      userId: number;
      provider: string;
      platform: string;
      build: string;
      expiresAt: number;
    }): void {
      upsert.run({ ...session, now: Date.now() });
    },
    purgeExpired(now = Date.now()): void {
      purge.run(now);
    },
  };
}
