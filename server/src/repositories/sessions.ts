import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { Repositories, SessionRow, UserFlags } from './types.js';

export type { SessionRow } from './types.js';

/** Sessions as the signed-in requests check them: read from the file on every request. */
export function createSessionsRepository(db: Db, write: Write): Repositories['sessions'] {
  const live = db.prepare<[string, number], SessionRow>(
    'SELECT token_hash, user_id, provider, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const marks = db
    .prepare<{ userId: number }, [number, number | null]>(
      `SELECT exercise_id, NULL FROM favorites WHERE user_id = @userId
       UNION ALL
       SELECT exercise_id, group_id FROM group_done WHERE user_id = @userId`,
    )
    .raw();
  const upsert = db.prepare(`
    INSERT INTO sessions (token_hash, user_id, provider, platform, build, created_at, expires_at)
    VALUES (@tokenHash, @userId, @provider, @platform, @build, @now, @expiresAt)
    ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, provider = excluded.provider,
      platform = excluded.platform, build = excluded.build, expires_at = excluded.expires_at`);
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  return {
    findLive: async (tokenHash, now = Date.now()) => live.get(tokenHash, now),
    async findLiveWithFlags(tokenHash, now = Date.now()) {
      const session = live.get(tokenHash, now);
      if (!session) return undefined;
      const flags: UserFlags = { favorites: [], done: [] };
      for (const [exerciseId, groupId] of marks.all({ userId: session.user_id })) {
        if (groupId === null) flags.favorites.push(exerciseId);
        else flags.done.push([groupId, exerciseId]);
      }
      return { session, flags };
    },
    save: (session) => write(() => void upsert.run({ ...session, now: Date.now() })),
    remove: (tokenHash) => write(() => remove.run(tokenHash).changes > 0),
    purgeExpired: (now = Date.now()) => write(() => purge.run(now).changes),
  };
}
