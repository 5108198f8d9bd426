import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { DailyExerciseStatistic, Exercise, SpeechRecord } from '@dictaro/records';

import { createKeptReplies } from '../src/lib/keptReplies.js';
import { tokenHash } from '../src/lib/tokens.js';
import { DB_KIND, execute } from './db.js';
import { buildTestApp, GURU, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

// Signed-in reads over real HTTP, with the request log a busy deployment runs (one short line per request):
// the embedded store answers a read asked again from memory, and must still answer exactly what the database
// holds after every change.
describe('reads asked again', () => {
  let t: T;
  let origin = '';
  const ask = async (path: string, token: string, headers: Record<string, string> = {}) => {
    const reply = await fetch(origin + path, { headers: { token, ...headers } });
    return { status: reply.status, headers: reply.headers, text: await reply.text() };
  };
  const read = async <R>(path: string, token = GURU, headers: Record<string, string> = {}) => {
    const reply = await ask(path, token, headers);
    assert.equal(reply.status, 200, `${path}: ${reply.text}`);
    return JSON.parse(reply.text) as R;
  };
  const write = async (path: string, body?: unknown, token = GURU) => {
    const reply = await fetch(origin + path, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await reply.text();
    assert.equal(reply.status, 200, `${path}: ${text}`);
    return JSON.parse(text) as unknown;
  };
  const userIdOf = async (token: string) =>
    (await t.app.repos.sessions.findLive(tokenHash(token)))?.user_id ?? 0;

  before(async () => {
    t = await buildTestApp({}, { accessLog: 'short' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    for (const token of [GURU, NEWBIE]) await write('/api/login?platform=web&build=t', {}, token);
  });
  after(() => t.cleanup());

  test('the same request gets the same bytes and headers, and on SQLite the database is not asked again', async () => {
    const path = '/api/users/favorites/exercises';
    const first = await ask(path, GURU, { 'x-request-id': 'first-1' });
    const list = t.app.repos.favorites.list;
    let asked = 0;
    t.app.repos.favorites.list = (...args) => {
      asked += 1;
      return list(...args);
    };
    try {
      const again = await ask(path, GURU, { 'x-request-id': 'again-2' });
      assert.equal(again.status, 200);
      assert.equal(again.text, first.text);
      for (const name of ['content-type', 'x-content-type-options', 'referrer-policy', 'cache-control']) {
        assert.equal(again.headers.get(name), first.headers.get(name), name);
      }
      assert.equal(again.headers.get('x-request-id'), 'again-2');
      assert.equal(asked, DB_KIND === 'sqlite' ? 0 : 1);
    } finally {
      t.app.repos.favorites.list = list;
    }
    // Each reply is logged like any other.
    assert.ok(t.logs.filter((line) => line.startsWith(`GET ${path} 200 `)).length >= 2);
  });

  test('while the instance shuts down, a read asked again still asks its client to close the connection', async () => {
    const path = '/api/goals';
    await ask(path, GURU);
    t.app.draining = true;
    try {
      const reply = await ask(path, GURU);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('connection'), 'close');
    } finally {
      t.app.draining = false;
    }
  });

  test('every change of a user shows in that user’s next read', async () => {
    const groups = await read<{ id: number }[]>('/api/exerciseGroups');
    const groupPath = `/api/exerciseGroups/${groups[0]?.id}/exercises`;
    const [one, two] = await read<Exercise[]>(groupPath);
    assert.ok(one && two);
    const favourites = async () =>
      (await read<Exercise[]>('/api/users/favorites/exercises')).map((e) => e.id);
    const flags = async (id: number) => {
      const exercise = (await read<Exercise[]>(groupPath)).find((e) => e.id === id);
      return { favorite: exercise?.favorite, done: exercise?.done };
    };
    // Asked twice before each change, so the change has a kept reply to replace.
    await favourites();
    await flags(two.id);
    await write('/api/users/favorites/exercises/add', [{ exerciseId: two.id }]);
    assert.ok((await favourites()).includes(two.id));
    assert.equal((await flags(two.id)).favorite, true);
    await write('/api/users/favorites/exercises/delete', [{ exerciseId: two.id }]);
    assert.ok(!(await favourites()).includes(two.id));
    assert.equal((await flags(two.id)).favorite, false);

    const wasDone = (await flags(one.id)).done;
    await write('/api/users/history/exercises/add', [
      { exerciseId: one.id, exerciseGroupId: one.exerciseGroupId },
    ]);
    assert.equal((await flags(one.id)).done, true, `was ${String(wasDone)}`);

    const records = async () => (await read<SpeechRecord[]>('/api/speeches/check/records')).map((r) => r.id);
    const before = await records();
    const made = (await write('/api/speeches/check/records/create', {
      name: 'Проба',
      audioLink: 'file:///probe.m4a',
      description: '',
      exerciseGroupsId: one.exerciseGroupId,
    })) as SpeechRecord;
    assert.deepEqual(await records(), [...before, made.id]);
    await write(`/api/speeches/check/records/${made.id}/delete`);
    assert.deepEqual(await records(), before);

    const program = (await write('/api/dailyExercises')) as Exercise[];
    const today = async () => (await read<DailyExerciseStatistic[]>('/api/users/dailyExerciseStatistic'))[5];
    const progress = (await today())?.progress ?? 0;
    const undone = program.find((exercise) => !exercise.done);
    assert.ok(undone);
    await write('/api/users/history/exercises/daily/add', [{ exerciseId: undone.id }]);
    assert.ok(((await today())?.progress ?? 0) > progress);
  });

  test('one user’s replies never reach another, and an ended session is refused at once', async () => {
    const path = '/api/users/favorites/exercises';
    const guru = await ask(path, GURU);
    await ask(path, GURU);
    const newbie = await ask(path, NEWBIE);
    assert.equal(newbie.status, 200);
    assert.notEqual(newbie.text, guru.text);
    assert.equal((await ask(path, NEWBIE)).text, newbie.text);

    assert.equal((await ask(path, 'internal:nobody')).status, 401);
    await write('/api/logout', undefined, NEWBIE);
    const refused = await ask(path, NEWBIE);
    assert.equal(refused.status, 401);
    await write('/api/login?platform=web&build=t', {}, NEWBIE);
    assert.equal((await ask(path, NEWBIE)).text, newbie.text);
  });

  test('a time zone sent by any request changes what a read without one answers', async () => {
    const path = '/api/users/dailyExerciseStatistic';
    const days = async (zone?: string) =>
      (await read<DailyExerciseStatistic[]>(path, GURU, zone ? { 'time-zone': zone } : {})).map((d) => d.day);
    // 23:00 on one side of the date line is the next or previous day on the other, for half of every day;
    // the two zones are 26 hours apart, so their "today" always differs.
    const east = await days('Pacific/Kiritimati');
    const west = await days('Pacific/Pago_Pago');
    assert.notDeepEqual(east, west);
    assert.deepEqual(await days(), west);
    assert.deepEqual(await days(), west);
    assert.deepEqual(await days('Pacific/Kiritimati'), east);
    assert.deepEqual(await days(), east);
  });

  test('a commit to the database by another connection shows in the next reads', async () => {
    const path = '/api/users/favorites/exercises';
    const userId = await userIdOf(GURU);
    const [group] = await read<{ id: number }[]>('/api/exerciseGroups');
    const groupPath = `/api/exerciseGroups/${group?.id}/exercises`;
    const listed = (await read<Exercise[]>(path)).map((e) => e.id);
    const candidate = (await read<Exercise[]>(groupPath)).find((e) => !e.favorite);
    assert.ok(candidate);
    await read(path);
    await read(groupPath);
    await execute(t.db, 'INSERT INTO favorites (user_id, exercise_id, created_at) VALUES (?, ?, ?)', [
      userId,
      candidate.id,
      Date.now(),
    ]);
    const added = candidate.id;
    for (let round = 0; round < 2; round++) {
      const now = (await read<Exercise[]>(path)).map((e) => e.id);
      assert.deepEqual([...now].sort(), [...listed, added].sort());
      const shown: Exercise | undefined = (await read<Exercise[]>(groupPath)).find((e) => e.id === added);
      assert.equal(shown?.favorite, true);
    }
  });
});

test('a fault injected for a path is answered even where a reply of that path is kept', async () => {
  const t = await buildTestApp({ faultsEnabled: true }, { accessLog: 'short' });
  try {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const post = (path: string, body?: unknown, token = GURU) =>
      fetch(origin + path, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    await post('/api/login?platform=web&build=t', {});
    const path = '/api/users/favorites/exercises';
    const statusOf = async () => (await fetch(origin + path, { headers: { token: GURU } })).status;
    assert.deepEqual([await statusOf(), await statusOf()], [200, 200]);
    assert.equal((await post('/__test/fault', { path, status: 503 })).status, 200);
    assert.deepEqual([await statusOf(), await statusOf()], [503, 200]);
  } finally {
    await t.cleanup();
  }
});

describe('kept replies', () => {
  const body = (text: string) => Buffer.from(text);
  const now = Date.UTC(2026, 11, 24, 10, 7);
  const type = 'application/json; charset=utf-8';

  test('a read that ran while its user changed is not kept; other users are untouched', () => {
    const kept = createKeptReplies();
    const started = kept.generation(1);
    const other = kept.generation(2);
    kept.forget(1);
    assert.equal(kept.keep(1, started, '/a', body('old'), type, now), false);
    assert.equal(kept.find(1, '/a', now), undefined);
    assert.equal(kept.keep(2, other, '/a', body('two'), type, now), true);
    assert.equal(kept.keep(1, kept.generation(1), '/a', body('new'), type, now), true);
    assert.equal(kept.find(1, '/a', now)?.body.toString(), 'new');
    assert.equal(kept.find(2, '/a', now)?.body.toString(), 'two');
    const beforeAll = kept.generation(3);
    kept.forgetAll();
    assert.equal(kept.find(1, '/a', now), undefined);
    assert.equal(kept.keep(3, beforeAll, '/a', body('x'), type, now), false);
  });

  test('replies last until the next quarter hour, when any time zone’s day may have turned', () => {
    const kept = createKeptReplies();
    kept.keep(1, kept.generation(1), '/a', body('a'), type, now);
    assert.ok(kept.find(1, '/a', Date.UTC(2026, 11, 24, 10, 14, 59)));
    assert.equal(kept.find(1, '/a', Date.UTC(2026, 11, 24, 10, 15)), undefined);
  });

  test('memory stays bounded: the users who wrote are counted too', () => {
    const kept = createKeptReplies({ maxUsers: 3 });
    kept.keep(9, kept.generation(9), '/a', body('a'), type, now);
    const running = kept.generation(9);
    kept.forget(1);
    kept.forget(2);
    assert.ok(kept.find(9, '/a', now));
    kept.forget(3);
    assert.equal(kept.find(9, '/a', now), undefined);
    assert.equal(kept.keep(9, running, '/a', body('a'), type, now), false);
  });

  for (const [name, limits, fill, expectKept] of [
    ['a reply over the size limit', { maxReplyBytes: 4 }, ['12345'], 0],
    ['more replies than a user may keep', { maxPerUser: 2 }, ['a', 'b', 'c'], 0],
    ['more bytes than all may keep', { maxBytes: 5 }, ['abc', 'def'], 0],
    ['within every limit', { maxBytes: 100, maxPerUser: 3 }, ['a', 'b', 'c'], 3],
  ] as const) {
    test(`memory stays bounded: ${name}`, () => {
      const kept = createKeptReplies(limits);
      fill.forEach((text, index) => kept.keep(1, kept.generation(1), `/${index}`, body(text), type, now));
      const left = fill.filter((_, index) => kept.find(1, `/${index}`, now)).length;
      assert.equal(left, expectKept);
      assert.ok(kept.size() <= ('maxBytes' in limits ? limits.maxBytes : Infinity));
    });
  }
});
