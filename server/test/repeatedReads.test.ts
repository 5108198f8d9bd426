import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { DailyExerciseStatistic, Exercise, SpeechRecord } from '@dictaro/records';
import type { FastifyInstance } from 'fastify';

import { tokenHash } from '../src/lib/tokens.js';
import { shared } from '../src/plugins/shared.js';
import { execute } from './db.js';
import { buildTestApp, GURU, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

// A plugin of the kind any later feature adds: one header on every reply, set the usual way.
const stampPlugin = shared(async (app: FastifyInstance) => {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-stamp', `stamped ${request.method} ${request.url}`);
    done(null, payload);
  });
});

const SIGNED_IN_READS = [
  '/api/sections',
  '/api/exerciseGroups',
  '/api/exerciseGroups/11/exercises',
  '/api/users/favorites/exercises',
  '/api/users/dailyExerciseStatistic',
  '/api/speeches/check/records',
];

// Every request goes through the framework's whole lifecycle, whatever the log settings: a read asked
// again gets the hooks, headers and log line of the first.
for (const [name, options] of [
  ['the two-line request log', {}],
  ['the short request log', { accessLog: 'short' }],
  ['warnings only', { logLevel: 'warn' }],
] as const) {
  test(`with ${name}, a header added in onSend is on the first and on every repeated signed-in read`, async () => {
    const t = await buildTestApp({}, options);
    try {
      await t.app.register(stampPlugin);
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
      const login = await fetch(`${origin}/api/login?platform=web&build=t`, {
        method: 'POST',
        headers: { token: GURU, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(login.status, 200);
      for (const path of SIGNED_IN_READS) {
        const replies = [];
        for (const round of [1, 2, 3]) {
          const reply = await fetch(origin + path, {
            headers: { token: GURU, 'x-request-id': `r-${round}` },
          });
          replies.push({ status: reply.status, headers: reply.headers, text: await reply.text() });
        }
        for (const [index, reply] of replies.entries()) {
          assert.equal(reply.status, 200, path);
          assert.equal(reply.headers.get('x-stamp'), `stamped GET ${path}`, `${path}, read ${index + 1}`);
          assert.equal(reply.headers.get('x-request-id'), `r-${index + 1}`, path);
          assert.equal(reply.text, replies[0]?.text, path);
          for (const header of [
            'content-type',
            'x-content-type-options',
            'referrer-policy',
            'cache-control',
          ]) {
            assert.equal(reply.headers.get(header), replies[0]?.headers.get(header), `${path} ${header}`);
          }
        }
      }
      if (options.accessLog === 'short') {
        // Each reply is logged like any other.
        const path = '/api/users/favorites/exercises';
        assert.equal(t.logs.filter((line) => line.startsWith(`GET ${path} 200 `)).length, 3);
      }
    } finally {
      await t.cleanup();
    }
  });
}

// Signed-in reads over real HTTP, with the request log a busy deployment runs (one short line per request):
// a read asked again answers exactly what the database holds after every change.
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
    // Read twice before each change: a repeated read must not hold on to what it answered before.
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

test('a fault injected for a path is answered between two ordinary replies of that path', async () => {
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
