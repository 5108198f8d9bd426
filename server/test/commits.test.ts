import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { tokenHash } from '../src/lib/tokens.js';
import { buildTestApp, call, login, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

describe('shared commits', () => {
  let t: T;
  let userId: number;
  let exerciseIds: number[];
  before(async () => {
    t = await buildTestApp();
    await login(t.app, NEWBIE);
    userId = t.app.repos.sessions.findLive(tokenHash(NEWBIE))?.user_id ?? 0;
    exerciseIds = t.app.repos.exercises.allIds().map((row) => row.id);
  });
  after(() => t.cleanup());

  // A second connection sees only what was committed.
  const committedFavourites = (): number[] => {
    const other = new Database(t.dbPath, { readonly: true });
    try {
      return other
        .prepare('SELECT exercise_id FROM favorites WHERE user_id = ? ORDER BY exercise_id')
        .pluck()
        .all(userId) as number[];
    } finally {
      other.close();
    }
  };

  test('writes of one turn settle after their commit, and a failing one takes only itself back', async () => {
    const [a, b, c] = exerciseIds as [number, number, number];
    const results = await Promise.allSettled([
      t.app.commits.write(() => t.app.repos.favorites.add(userId, [a])),
      t.app.commits.write(() => {
        t.app.repos.favorites.add(userId, [b]);
        throw new Error('refused halfway');
      }),
      t.app.commits.write(() => t.app.repos.favorites.add(userId, [c])),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.deepEqual(
      committedFavourites(),
      [a, c].sort((x, y) => x - y),
    );
    await t.app.commits.write(() => t.app.repos.favorites.remove(userId, [a, c]));
    assert.deepEqual(committedFavourites(), []);
  });

  test('parallel history posts are each stored once', async () => {
    const [first] = t.app.repos.exercises.allIds();
    assert.ok(first);
    const entry = { exerciseId: first.id, exerciseGroupId: first.group_id };
    const replies = await Promise.all(
      Array.from({ length: 25 }, () =>
        call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, [entry, entry]),
      ),
    );
    assert.ok(replies.every((reply) => reply.status === 200));
    const stored = t.app.db
      .prepare('SELECT COUNT(*) FROM group_history WHERE user_id = ? AND exercise_id = ?')
      .pluck()
      .get(userId, first.id);
    assert.equal(stored, 50);
  });
});
