import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createCommitQueue } from '../src/db/commits.js';
import { durabilityOf, openDatabase, runMigrations } from '../src/db/connection.js';
import { tokenHash } from '../src/lib/tokens.js';
import { query, scalar } from './db.js';
import { buildTestApp, call, login, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

describe('writes', () => {
  let t: T;
  let userId: number;
  before(async () => {
    t = await buildTestApp();
    await login(t.app, NEWBIE);
    userId = (await t.app.repos.sessions.findLive(tokenHash(NEWBIE)))?.user_id ?? 0;
  });
  after(() => t.cleanup());

  // A second connection sees only what was committed.
  const committedFavourites = async (): Promise<number[]> =>
    (
      await query<{ exercise_id: number }>(
        t.db,
        'SELECT exercise_id FROM favorites WHERE user_id = ? ORDER BY exercise_id',
        [userId],
      )
    ).map((row) => row.exercise_id);

  test('writes of one turn are each committed before they settle, and a refused one takes only itself back', async () => {
    const ids = (await t.app.repos.exercises.allIds()).map((row) => row.id);
    const [a, b, c] = ids as [number, number, number];
    const results = await Promise.allSettled([
      t.app.repos.favorites.add(userId, [a]),
      // An unknown exercise breaks the foreign key halfway through this write.
      t.app.repos.favorites.add(userId, [b, 999_999]),
      t.app.repos.favorites.add(userId, [c]),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.deepEqual(
      await committedFavourites(),
      [a, c].sort((x, y) => x - y),
    );
    await t.app.repos.favorites.remove(userId, [a, c]);
    assert.deepEqual(await committedFavourites(), []);
  });

  test('parallel history posts are each stored once', async () => {
    const [first] = await t.app.repos.exercises.allIds();
    assert.ok(first);
    const entry = { exerciseId: first.id, exerciseGroupId: first.group_id };
    const replies = await Promise.all(
      Array.from({ length: 25 }, () =>
        call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, [entry, entry]),
      ),
    );
    assert.ok(replies.every((reply) => reply.status === 200));
    const stored = await scalar(
      t.db,
      'SELECT COUNT(*) FROM group_history WHERE user_id = ? AND exercise_id = ?',
      [userId, first.id],
    );
    assert.equal(stored, 50);
  });
});

test('the SQLite commit queue shares one transaction among the writes of a turn and answers each after it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-queue-'));
  const db = openDatabase(join(dir, 'queue.sqlite'));
  try {
    runMigrations(db);
    const durability = durabilityOf(db);
    const { write } = createCommitQueue(db, durability.sync);
    const insert = db.prepare('INSERT INTO goals (id, name) VALUES (?, ?)');
    let sharedTransaction = false;
    const results = await Promise.allSettled([
      write(() => insert.run(2, 'b').changes),
      write(() => {
        insert.run(3, 'c');
        throw new Error('refused halfway');
      }),
      write(() => {
        // Still inside the transaction the first write of the turn opened.
        sharedTransaction = db.inTransaction;
        return insert.run(4, 'd').changes;
      }),
    ]);
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused')),
      [1, 'refused', 1],
    );
    assert.equal(sharedTransaction, true);
    assert.equal(db.inTransaction, false);
    assert.deepEqual(db.prepare('SELECT id FROM goals ORDER BY id').pluck().all(), [2, 4]);
    await durability.close();
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a write is answered only once its commit is on disk, and a failed sync answers it with the failure', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-queue-'));
  const db = openDatabase(join(dir, 'queue.sqlite'));
  try {
    runMigrations(db);
    assert.equal(db.pragma('synchronous', { simple: true }), 1, 'NORMAL: the queue syncs the log itself');
    const syncs: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const { write } = createCommitQueue(
      db,
      () => new Promise<void>((resolve, reject) => void syncs.push({ resolve, reject })),
    );
    const insert = db.prepare('INSERT INTO goals (id, name) VALUES (?, ?)');
    let settled = false;
    const first = write(() => insert.run(7, 'g').changes).finally(() => {
      settled = true;
    });
    while (syncs.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Committed, visible, but not yet on disk: not answered.
    assert.equal(db.prepare('SELECT COUNT(*) FROM goals WHERE id = 7').pluck().get(), 1);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(settled, false);
    syncs[0]?.resolve();
    assert.equal(await first, 1);

    const second = write(() => insert.run(8, 'h').changes);
    while (syncs.length === 1) await new Promise((resolve) => setImmediate(resolve));
    syncs[1]?.reject(new Error('EIO'));
    await assert.rejects(second, /EIO/);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the log sync: commits made while one runs share the next, which starts after it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-wal-'));
  const db = openDatabase(join(dir, 'wal.sqlite'));
  try {
    runMigrations(db);
    const { sync, close } = durabilityOf(db);
    const order: string[] = [];
    const a = sync().then(() => order.push('a'));
    const b = sync().then(() => order.push('b'));
    const c = sync().then(() => order.push('c'));
    await Promise.all([a, b, c]);
    assert.deepEqual(order, ['a', 'b', 'c']);
    await close();
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
