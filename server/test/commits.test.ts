import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { createCommitQueue } from '../src/db/commits.js';
import { openDatabase, runMigrations } from '../src/db/connection.js';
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
    const { write } = createCommitQueue(db);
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
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('every COMMIT waits for the disk, and a batch that cannot commit answers each of its writes with the failure', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-queue-'));
  const db = openDatabase(join(dir, 'queue.sqlite'));
  const other = new Database(join(dir, 'queue.sqlite'));
  try {
    runMigrations(db);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(
      db.pragma('synchronous', { simple: true }),
      2,
      'FULL: COMMIT returns once the log is on disk',
    );
    const { write } = createCommitQueue(db);
    const insert = db.prepare('INSERT INTO goals (id, name) VALUES (?, ?)');
    // Another process holds the file's write lock past the wait this connection allows.
    db.pragma('busy_timeout = 0');
    other.exec('BEGIN IMMEDIATE');
    const refused = await Promise.allSettled([
      write(() => insert.run(7, 'g').changes),
      write(() => insert.run(8, 'h').changes),
    ]);
    assert.deepEqual(
      refused.map((r) => (r.status === 'rejected' ? String((r.reason as { code?: string }).code) : r.value)),
      ['SQLITE_BUSY', 'SQLITE_BUSY'],
    );
    other.exec('ROLLBACK');
    assert.equal(await write(() => insert.run(9, 'i').changes), 1);
    assert.deepEqual(other.prepare('SELECT id FROM goals ORDER BY id').pluck().all(), [9]);
  } finally {
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
