// Writes sent with an Idempotency-Key, as the app's outbox sends them again after a lost answer: each is done
// once per user and key, on either database and through any instance, and answered as the first one was.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Exercise } from '@dictaro/records';

import { execute, scalar, userIdOf } from './db.js';
import { buildTestApp, GURU, NEWBIE, type TestApp } from './helper.js';

interface Answer {
  status: number;
  body: unknown;
  replayed: string | null;
}

async function listening(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

async function post(
  origin: string,
  path: string,
  token: string,
  body: unknown,
  key?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', token };
  if (key !== undefined) headers['idempotency-key'] = key;
  const reply = await fetch(origin + path, {
    method: 'POST',
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return {
    status: reply.status,
    body: await reply.json(),
    replayed: reply.headers.get('idempotent-replayed'),
  };
}

const HISTORY = '/api/users/history/exercises/add';
const FAVORITES = '/api/users/favorites/exercises/add';
const RECORDS = '/api/speeches/check/records/create';

const historyRows = (t: TestApp, userId: number) =>
  scalar<number>(t.db, 'SELECT COUNT(*) FROM group_history WHERE user_id = ?', [userId]);
const recordRows = (t: TestApp, userId: number) =>
  scalar<number>(t.db, 'SELECT COUNT(*) FROM speech_records WHERE user_id = ?', [userId]);

describe('writes with an Idempotency-Key', () => {
  let t: Awaited<ReturnType<typeof buildTestApp>>;
  let origin: string;
  let exercise: Exercise;
  let newbie: number;
  let guru: number;
  const entry = () => [{ exerciseId: exercise.id, exerciseGroupId: 21 }];
  const record = { name: 'Утро', audioLink: 'file:///a.m4a', description: '', exerciseGroupsId: 0 };

  before(async () => {
    t = await buildTestApp();
    origin = await listening(t);
    for (const token of [NEWBIE, GURU])
      assert.equal((await post(origin, '/api/login', token, {})).status, 200);
    const list = (await (
      await fetch(`${origin}/api/exerciseGroups/21/exercises`, { headers: { token: NEWBIE } })
    ).json()) as Exercise[];
    exercise = list[0] as Exercise;
    newbie = await userIdOf(t.db, 'internal', 'newbie');
    guru = await userIdOf(t.db, 'internal', 'guru');
  });
  after(() => t.cleanup());

  test('the same key twice writes once and answers the same; without a key each request writes', async () => {
    const before = await historyRows(t, newbie);
    const first = await post(origin, HISTORY, NEWBIE, entry(), 'history-1');
    const again = await post(origin, HISTORY, NEWBIE, entry(), 'history-1');
    assert.deepEqual(first, { status: 200, body: { ok: true }, replayed: null });
    assert.deepEqual(again, { status: 200, body: { ok: true }, replayed: 'true' });
    assert.equal(await historyRows(t, newbie), before + 1);

    await post(origin, HISTORY, NEWBIE, entry());
    await post(origin, HISTORY, NEWBIE, entry());
    assert.equal(await historyRows(t, newbie), before + 3);
  });

  test('a created record comes back as the first one, with its id, and is stored once', async () => {
    const before = await recordRows(t, newbie);
    const first = await post(origin, RECORDS, NEWBIE, record, 'record-1');
    const again = await post(origin, RECORDS, NEWBIE, record, 'record-1');
    assert.equal(first.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(await recordRows(t, newbie), before + 1);
  });

  test('a refusal is kept as the first answer too', async () => {
    const unknown = [{ exerciseId: 999_999 }];
    const first = await post(origin, FAVORITES, NEWBIE, unknown, 'refused-1');
    const again = await post(origin, FAVORITES, NEWBIE, unknown, 'refused-1');
    assert.equal(first.status, 400);
    assert.deepEqual({ ...again, replayed: null }, first);
  });

  test('repeats sent all at once still write once', async () => {
    const before = await historyRows(t, newbie);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post(origin, HISTORY, NEWBIE, entry(), 'burst-1')),
    );
    assert.ok(answers.every((answer) => answer.status === 200));
    assert.equal(await historyRows(t, newbie), before + 1);
  });

  test('the same key of another user is a key of its own', async () => {
    const [mine, theirs] = [await historyRows(t, newbie), await historyRows(t, guru)];
    assert.equal((await post(origin, HISTORY, NEWBIE, entry(), 'shared-key')).replayed, null);
    assert.equal((await post(origin, HISTORY, GURU, entry(), 'shared-key')).replayed, null);
    assert.deepEqual([await historyRows(t, newbie), await historyRows(t, guru)], [mine + 1, theirs + 1]);
  });

  const cases: [string, string, () => unknown, number][] = [
    ['a key used before with another body', 'history-1', () => [...entry(), ...entry()], 422],
    ['a key with a space in it', 'two words', entry, 400],
    ['an empty key', '', entry, 400],
  ];
  for (const [name, key, body, status] of cases) {
    test(`${name} is refused and writes nothing`, async () => {
      const before = await historyRows(t, newbie);
      assert.equal((await post(origin, HISTORY, NEWBIE, body(), key)).status, status);
      assert.equal(await historyRows(t, newbie), before);
    });
  }

  test('a key lapses after the hours it is kept, and then writes again', async () => {
    const before = await historyRows(t, newbie);
    await post(origin, HISTORY, NEWBIE, entry(), 'lapsing');
    // A day and a bit later than the default 48 hours would still hold it: the entry is made older instead.
    await execute(t.db, 'UPDATE request_keys SET created_at = created_at - ? WHERE request_key = ?', [
      49 * 3_600_000,
      'lapsing',
    ]);
    assert.equal((await post(origin, HISTORY, NEWBIE, entry(), 'lapsing')).replayed, null);
    assert.equal(await historyRows(t, newbie), before + 2);
  });

  test('a key held at least 24 hours still answers', async () => {
    const before = await historyRows(t, newbie);
    await post(origin, HISTORY, NEWBIE, entry(), 'a-day-old');
    await execute(t.db, 'UPDATE request_keys SET created_at = created_at - ? WHERE request_key = ?', [
      24 * 3_600_000,
      'a-day-old',
    ]);
    assert.equal((await post(origin, HISTORY, NEWBIE, entry(), 'a-day-old')).replayed, 'true');
    assert.equal(await historyRows(t, newbie), before + 1);
  });
});

describe('request keys across instances', () => {
  let a: Awaited<ReturnType<typeof buildTestApp>>;
  let b: TestApp;
  let viaA: string;
  let viaB: string;
  before(async () => {
    a = await buildTestApp();
    b = await a.rebuild();
    viaA = await listening(a);
    viaB = await listening(b);
    assert.equal((await post(viaA, '/api/login', NEWBIE, {})).status, 200);
  });
  after(async () => {
    await b.close();
    await a.cleanup();
  });

  test('a write answered by one instance is answered from its key by the other', async () => {
    const userId = await userIdOf(a.db, 'internal', 'newbie');
    const before = await recordRows(a, userId);
    const record = { name: 'Вечер', audioLink: 'file:///b.m4a', description: '', exerciseGroupsId: 0 };
    const first = await post(viaA, RECORDS, NEWBIE, record, 'two-instances');
    const again = await post(viaB, RECORDS, NEWBIE, record, 'two-instances');
    assert.deepEqual({ ...again, replayed: null }, first);
    assert.equal(again.replayed, 'true');
    assert.equal(await recordRows(a, userId), before + 1);
  });

  test('the same write sent to both at once is done once', async () => {
    const userId = await userIdOf(a.db, 'internal', 'newbie');
    const before = await recordRows(a, userId);
    const record = { name: 'Ночь', audioLink: 'file:///c.m4a', description: '', exerciseGroupsId: 0 };
    const [one, two] = await Promise.all([
      post(viaA, RECORDS, NEWBIE, record, 'both-at-once'),
      post(viaB, RECORDS, NEWBIE, record, 'both-at-once'),
    ]);
    assert.equal(one.status, 200);
    assert.deepEqual(two.body, one.body);
    assert.equal(await recordRows(a, userId), before + 1);
  });
});
