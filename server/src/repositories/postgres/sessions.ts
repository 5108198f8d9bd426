import type { Repositories, SessionRow } from '../types.js';
import type { Sql } from './query.js';

export function createSessionsRepository(sql: Sql): Repositories['sessions'] {
  return {
    findLive: async (tokenHash, now = Date.now()) =>
      (
        await sql<SessionRow[]>`
          SELECT token_hash, user_id, provider, expires_at FROM sessions
          WHERE token_hash = ${tokenHash} AND expires_at > ${now}`
      )[0],
    async save(s) {
      await sql`
        INSERT INTO sessions (token_hash, user_id, provider, platform, build, created_at, expires_at)
        VALUES (${s.tokenHash}, ${s.userId}, ${s.provider}, ${s.platform}, ${s.build}, ${Date.now()}, ${s.expiresAt})
        ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, provider = excluded.provider,
          platform = excluded.platform, build = excluded.build, expires_at = excluded.expires_at`;
    },
    remove: async (tokenHash) => (await sql`DELETE FROM sessions WHERE token_hash = ${tokenHash}`).count > 0,
    purgeExpired: async (now = Date.now()) =>
      (await sql`DELETE FROM sessions WHERE expires_at <= ${now}`).count,
  };
}
