import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { tokenHash } from '../src/lib/tokens.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';
import { dumpDatabase, startLive } from './robustness/live.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

const errorOf = (body: unknown) => String((body as { error?: unknown }).error);

describe('per-user quotas', () => {
  test('history rows a day: group and daily history share the quota; past it 429 and nothing stored', async () => {
    const t: T = await buildTestApp({ historyRowsPerDay: 5 });
    try {
      await login(t.app, NEWBIE);
      await login(t.app, GURU);
      const entry = { exerciseId: 1101, exerciseGroupId: 11 };
      assert.equal(
        (await call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, [entry, entry, entry])).status,
        200,
      );
      assert.equal(
        (await call(t.app, 'POST', '/api/users/history/exercises/daily/add', NEWBIE, [{ exerciseId: 1101 }]))
          .status,
        200,
      );
      const before = await dumpDatabase(t.db);
      for (const [path, body] of [
        ['/api/users/history/exercises/add', [entry, entry]],
        ['/api/users/history/exercises/daily/add', [{ exerciseId: 1101 }, { exerciseId: 1102 }]],
      ] as const) {
        const over = await call(t.app, 'POST', path, NEWBIE, body);
        assert.equal(over.status, 429, path);
        assert.match(errorOf(over.body), /At most 5 exercise history entries a day/);
        const retryAfter = Number(over.headers['retry-after']);
        assert.ok(retryAfter >= 1 && retryAfter <= 86_400, String(retryAfter));
      }
      assert.deepEqual(await dumpDatabase(t.db), before);
      // The last one that fits still goes in, and another user has a quota of their own.
      assert.equal(
        (await call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, [entry])).status,
        200,
      );
      assert.equal(
        (await call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, [entry])).status,
        429,
      );
      assert.equal(
        (await call(t.app, 'POST', '/api/users/history/exercises/add', GURU, [entry, entry])).status,
        200,
      );
    } finally {
      await t.cleanup();
    }
  });

  test('speech records per user: past it 413 with a message, and room again after a delete', async () => {
    const t: T = await buildTestApp({ speechRecordsPerUser: 2 });
    try {
      await login(t.app, NEWBIE);
      const record = { name: '-', audioLink: 'file:///a.m4a', description: '', exerciseGroupsId: 0 };
      const first = await call<{ id: number }>(
        t.app,
        'POST',
        '/api/speeches/check/records/create',
        NEWBIE,
        record,
      );
      assert.equal(first.status, 200);
      assert.equal(
        (await call(t.app, 'POST', '/api/speeches/check/records/create', NEWBIE, record)).status,
        200,
      );
      const before = await dumpDatabase(t.db);
      const over = await call(t.app, 'POST', '/api/speeches/check/records/create', NEWBIE, record);
      assert.equal(over.status, 413);
      assert.match(errorOf(over.body), /At most 2 speech records per user/);
      assert.deepEqual(await dumpDatabase(t.db), before);
      await call(t.app, 'POST', `/api/speeches/check/records/${first.body.id}/delete`, NEWBIE);
      assert.equal(
        (await call(t.app, 'POST', '/api/speeches/check/records/create', NEWBIE, record)).status,
        200,
      );
    } finally {
      await t.cleanup();
    }
  });

  test('favourites per user: past it 413 with a message and none of the request stored', async () => {
    const t: T = await buildTestApp({ favoritesPerUser: 2 });
    try {
      await login(t.app, NEWBIE);
      const add = (ids: number[]) =>
        call(
          t.app,
          'POST',
          '/api/users/favorites/exercises/add',
          NEWBIE,
          ids.map((exerciseId) => ({ exerciseId })),
        );
      assert.equal((await add([1101])).status, 200);
      // Adding one already there costs nothing.
      assert.equal((await add([1101, 1102])).status, 200);
      const over = await add([1103, 2101]);
      assert.equal(over.status, 413);
      assert.match(errorOf(over.body), /At most 2 favourite exercises per user/);
      const favourites = await call<{ id: number }[]>(t.app, 'GET', '/api/users/favorites/exercises', NEWBIE);
      assert.deepEqual(favourites.body.map((row) => row.id).sort(), [1101, 1102]);
    } finally {
      await t.cleanup();
    }
  });

  test('favourites per user: adds of one user at once never pass it together', async () => {
    const t: T = await buildTestApp({ favoritesPerUser: 3 });
    try {
      await login(t.app, NEWBIE);
      const userId = (await t.app.repos.sessions.findLive(tokenHash(NEWBIE)))?.user_id ?? 0;
      const ids = (await t.app.repos.exercises.allIds()).slice(0, 24).map((row) => row.id);
      assert.equal(ids.length, 24);
      // Every connection of a PostgreSQL pool opened first, so the adds, all started in one turn, run side by side.
      await Promise.all(ids.map(() => t.app.repos.favorites.list(userId)));
      const results = await Promise.allSettled(
        ids.map((id) => t.app.repos.favorites.add(userId, [id], t.app.quotas.favorites())),
      );
      const accepted = ids.filter((_, index) => results[index]?.status === 'fulfilled');
      assert.equal(accepted.length, 3);
      for (const result of results) {
        if (result.status === 'rejected')
          assert.match(String(result.reason), /At most 3 favourite exercises/);
      }
      const favourites = await call<{ id: number }[]>(t.app, 'GET', '/api/users/favorites/exercises', NEWBIE);
      assert.deepEqual(favourites.body.map((row) => row.id).sort(), accepted.sort());
    } finally {
      await t.cleanup();
    }
  });

  test('favourites per user: overlapping adds of several at once keep exactly the accepted ones, within it', async () => {
    const t: T = await buildTestApp({ favoritesPerUser: 4 });
    try {
      await login(t.app, NEWBIE);
      const userId = (await t.app.repos.sessions.findLive(tokenHash(NEWBIE)))?.user_id ?? 0;
      const ids = (await t.app.repos.exercises.allIds()).slice(0, 13).map((row) => row.id);
      // Each add shares an exercise with the next, every other one listed the other way round.
      const adds = ids.slice(0, -1).map((id, index) => {
        const next = ids[index + 1] ?? id;
        return index % 2 === 0 ? [id, next] : [next, id];
      });
      await Promise.all(adds.map(() => t.app.repos.favorites.list(userId)));
      const results = await Promise.allSettled(
        adds.map((pair) => t.app.repos.favorites.add(userId, pair, t.app.quotas.favorites())),
      );
      for (const result of results) {
        if (result.status === 'rejected')
          assert.match(String(result.reason), /At most 4 favourite exercises/);
      }
      const accepted = new Set(adds.filter((_, index) => results[index]?.status === 'fulfilled').flat());
      assert.ok(accepted.size > 0);
      const favourites = await call<{ id: number }[]>(t.app, 'GET', '/api/users/favorites/exercises', NEWBIE);
      const stored = favourites.body.map((row) => row.id).sort((a, b) => a - b);
      assert.deepEqual(
        stored,
        [...accepted].sort((a, b) => a - b),
      );
      assert.ok(stored.length <= 4, String(stored.length));
    } finally {
      await t.cleanup();
    }
  });
});

describe('request budgets', () => {
  test('sign-ins per address: past it 429 with Retry-After, and a message', async () => {
    const live = await startLive({ loginsPerMinutePerAddress: 3 });
    try {
      const signIn = () => live.send({ method: 'POST', path: '/api/login', token: GURU, body: {} });
      for (let i = 0; i < 3; i++) assert.equal((await signIn()).status, 200);
      const over = await signIn();
      assert.equal(over.status, 429);
      assert.match(errorOf(over.json), /Too many sign-ins from this address; try again in \d+ s/);
      const retry = await fetch(`${live.origin}/api/login`, {
        method: 'POST',
        headers: { token: GURU, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(retry.status, 429);
      const seconds = Number(retry.headers.get('retry-after'));
      assert.ok(seconds >= 1 && seconds <= 60, String(seconds));
      // A client cannot claim another address: the header counts only behind a trusted proxy.
      const spoofed = await fetch(`${live.origin}/api/login`, {
        method: 'POST',
        headers: { token: GURU, 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
        body: '{}',
      });
      assert.equal(spoofed.status, 429);
      // Unknown tokens are counted too: guessing gets no further.
      assert.equal(
        (await live.send({ method: 'POST', path: '/api/login', token: 'internal:x', body: {} })).status,
        429,
      );
      // Signed-in reads are not sign-ins.
      assert.equal((await live.send({ method: 'GET', path: '/api/goals', token: GURU })).status, 200);
    } finally {
      await live.stop();
    }
  });

  test('sign-outs have a budget of their own: an address past its sign-ins can still sign out', async () => {
    const live = await startLive({ loginsPerMinutePerAddress: 2, logoutsPerMinutePerAddress: 3 });
    try {
      const post = (path: string, token: string) => live.send({ method: 'POST', path, token, body: {} });
      assert.equal((await post('/api/login', GURU)).status, 200);
      assert.equal((await post('/api/login', NEWBIE)).status, 200);
      assert.equal((await post('/api/login', GURU)).status, 429);
      assert.equal((await post('/api/logout', GURU)).status, 200);
      assert.equal((await post('/api/logout', NEWBIE)).status, 200);
      // Signed out already: 401, and counted.
      assert.equal((await post('/api/logout', NEWBIE)).status, 401);
      const over = await post('/api/logout', NEWBIE);
      assert.equal(over.status, 429);
      assert.match(errorOf(over.json), /Too many sign-outs from this address/);
    } finally {
      await live.stop();
    }
  });

  test('behind a trusted proxy each forwarded client address has a budget of its own', async () => {
    const live = await startLive({ loginsPerMinutePerAddress: 2, trustProxy: 1 });
    try {
      const signIn = (address: string) =>
        fetch(`${live.origin}/api/login`, {
          method: 'POST',
          headers: { token: GURU, 'content-type': 'application/json', 'x-forwarded-for': address },
          body: '{}',
        }).then((reply) => reply.status);
      assert.deepEqual(
        [await signIn('198.51.100.1'), await signIn('198.51.100.1'), await signIn('198.51.100.1')],
        [200, 200, 429],
      );
      assert.equal(await signIn('198.51.100.2'), 200);
    } finally {
      await live.stop();
    }
  });

  // nginx's $proxy_add_x_forwarded_for appends the address it saw to whatever the client sent: only the
  // entries the trusted proxies wrote tell who the client is.
  for (const trustProxy of [1, ['127.0.0.1'], ['127.0.0.0/8', '10.9.9.9']]) {
    test(`behind proxies trusted as ${JSON.stringify(trustProxy)} the client cannot choose its address`, async () => {
      const live = await startLive({ loginsPerMinutePerAddress: 3, trustProxy });
      try {
        const signIn = (forwarded: string) =>
          fetch(`${live.origin}/api/login`, {
            method: 'POST',
            headers: { token: GURU, 'content-type': 'application/json', 'x-forwarded-for': forwarded },
            body: '{}',
          }).then((reply) => reply.status);
        const statuses = [];
        for (let i = 0; i < 5; i++) statuses.push(await signIn(`10.${i}.${i}.${i}, 203.0.113.7`));
        assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
        assert.equal(await signIn('10.0.0.1, 203.0.113.8'), 200);
        assert.ok(live.t.logs.some((line) => line.includes('203.0.113.7')));
        assert.ok(
          !live.t.logs.some((line) => line.includes('10.4.4.4')),
          'a client-written address was logged',
        );
      } finally {
        await live.stop();
      }
    });
  }

  test('writes per user: one user past the budget gets 429, another user on the same address goes on', async () => {
    const t: T = await buildTestApp({ writesPerMinutePerUser: 4 });
    try {
      await login(t.app, NEWBIE);
      await login(t.app, GURU);
      const write = (token: string) => call(t.app, 'POST', '/api/users/privacyPolicy/apply', token);
      for (let i = 0; i < 4; i++) assert.equal((await write(NEWBIE)).status, 200);
      const over = await write(NEWBIE);
      assert.equal(over.status, 429);
      assert.match(errorOf(over.body), /Too many changes; try again in \d+ s/);
      assert.ok(Number(over.headers['retry-after']) >= 1);
      assert.equal((await write(GURU)).status, 200);
      // Reads are not counted.
      assert.equal((await call(t.app, 'GET', '/api/goals', NEWBIE)).status, 200);
    } finally {
      await t.cleanup();
    }
  });

  test('writes per address: all users behind one address share that budget', async () => {
    const t: T = await buildTestApp({ writesPerMinutePerAddress: 3, writesPerMinutePerUser: 100 });
    try {
      await login(t.app, NEWBIE);
      await login(t.app, GURU);
      const write = (token: string) => call(t.app, 'POST', '/api/users/privacyPolicy/apply', token);
      assert.equal((await write(NEWBIE)).status, 200);
      assert.equal((await write(GURU)).status, 200);
      assert.equal((await write(NEWBIE)).status, 200);
      assert.equal((await write(GURU)).status, 429);
    } finally {
      await t.cleanup();
    }
  });
});
