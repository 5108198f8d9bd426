import type { Repositories, SessionRow, UserFlags } from '../types.js';
import type { Sql } from './query.js';

export function createSessionsRepository(sql: Sql): Repositories['sessions'] {
  return {
    findLive: async (tokenHash, now = Date.now()) =>
      (
        await sql<SessionRow[]>`
          SELECT token_hash, user_id, provider, expires_at FROM sessions
          WHERE token_hash = ${tokenHash} AND expires_at > ${now}`
      )[0],
    async findLiveWithFlags(tokenHash, now = Date.now()) {
      // One row per mark, or one row of nulls for a user without any; none when there is no live session.
      const rows = await sql<
        {
          user_id: number;
          provider: string;
          expires_at: number;
          exercise_id: number | null;
          group_id: number | null;
        }[]
      >`
        SELECT s.user_id, s.provider, s.expires_at, f.exercise_id, f.group_id
        FROM sessions s
        LEFT JOIN LATERAL (
          SELECT exercise_id, NULL::int AS group_id FROM favorites WHERE user_id = s.user_id
          UNION ALL
          SELECT exercise_id, group_id FROM group_done WHERE user_id = s.user_id
        ) f ON true
        WHERE s.token_hash = ${tokenHash} AND s.expires_at > ${now}`;
      const [first] = rows;
      if (!first) return undefined;
      const session: SessionRow = {
        token_hash: tokenHash,
        user_id: first.user_id,
        provider: first.provider,
        expires_at: first.expires_at,
      };
      const flags: UserFlags = { favorites: [], done: [] };
      for (const row of rows) {
        if (row.exercise_id === null) continue;
        if (row.group_id === null) flags.favorites.push(row.exercise_id);
        else flags.done.push([row.group_id, row.exercise_id]);
      }
      return { session, flags };
    },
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
