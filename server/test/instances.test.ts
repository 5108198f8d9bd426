// Several service processes on one database, as behind a load balancer: what a user does through one
// instance is what every other instance answers at once, and instances starting together migrate once.
import assert from 'node:assert/strict';
import { Agent } from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { Exercise, ExerciseGroup, SpeechRecord } from '@dictaro/records';

import * as content from '../seed/index.js';
import { DB_KIND, dropTarget, newTarget, query, scalar } from './db.js';
import { buildTestApp, call, login, NEWBIE } from './helper.js';
import { type FakeProviders, startFakeProviders } from './providers.js';
import { type ChildService, spawnService } from './robustness/child.js';
import { googleUserTokens, runUser } from './robustness/flow.js';
import { type Client, client } from './robustness/live.js';

const USERS = 50;
const SECONDS = Number(process.env.INSTANCES_SECONDS ?? 20);
const GOOGLE_CLIENT = 'dictaro-instances.apps.googleusercontent.com';

// Fifty users from one address, as fast as the machine goes: the per-process budgets stay out of it.
const UNLIMITED = {
  WRITES_PER_MINUTE_PER_USER: '0',
  WRITES_PER_MINUTE_PER_ADDRESS: '0',
  LOGINS_PER_MINUTE_PER_ADDRESS: '0',
  LOG_LEVEL: 'warn',
};

async function stop(service: ChildService): Promise<void> {
  if (service.process.exitCode === null) service.process.kill('SIGTERM');
  await service.exited;
}

describe('two instances on one database', { timeout: (SECONDS + 240) * 1000 }, () => {
  let db: Awaited<ReturnType<typeof newTarget>>;
  let providers: FakeProviders;
  let a: ChildService;
  let b: ChildService;
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  let viaA: Client;
  let viaB: Client;

  before(async () => {
    db = await newTarget();
    providers = await startFakeProviders();
    const env = {
      ...UNLIMITED,
      GOOGLE_CLIENT_IDS: GOOGLE_CLIENT,
      GOOGLE_JWKS_URL: `${providers.base}/jwks`,
      GOOGLE_ISSUERS: 'https://accounts.google.com',
    };
    // One after the other here; starting together has a test of its own below.
    a = await spawnService(db, env);
    b = await spawnService(db, env);
    viaA = client(a.origin, agent);
    viaB = client(b.origin, agent);
  });

  after(async () => {
    agent.destroy();
    await Promise.all([a, b].filter(Boolean).map(stop));
    await providers?.close();
    await dropTarget(db);
  });

  test('a favourite added through A is read through B in the next request; a session ended on A is refused on B', async () => {
    assert.equal((await viaA({ method: 'POST', path: '/api/login', token: NEWBIE, body: {} })).status, 200);
    const groups = (await viaB({ method: 'GET', path: '/api/exerciseGroups', token: NEWBIE })).json as {
      id: number;
    }[];
    const exercises = (
      await viaB({ method: 'GET', path: `/api/exerciseGroups/${groups[0]?.id}/exercises`, token: NEWBIE })
    ).json as Exercise[];
    const chosen = exercises[0];
    assert.ok(chosen && !chosen.favorite);

    const add = await viaA({
      method: 'POST',
      path: '/api/users/favorites/exercises/add',
      token: NEWBIE,
      body: [{ exerciseId: chosen.id }],
    });
    assert.equal(add.status, 200);
    const favourites = (await viaB({ method: 'GET', path: '/api/users/favorites/exercises', token: NEWBIE }))
      .json as Exercise[];
    assert.deepEqual(
      favourites.map((exercise) => exercise.id),
      [chosen.id],
    );
    const again = (
      await viaB({
        method: 'GET',
        path: `/api/exerciseGroups/${chosen.exerciseGroupId}/exercises`,
        token: NEWBIE,
      })
    ).json as Exercise[];
    assert.equal(again.find((exercise) => exercise.id === chosen.id)?.favorite, true);

    // B has just used the session, so anything B kept of it would show here.
    assert.equal((await viaB({ method: 'GET', path: '/api/goals', token: NEWBIE })).status, 200);
    assert.equal((await viaA({ method: 'POST', path: '/api/logout', token: NEWBIE })).status, 200);
    assert.equal((await viaB({ method: 'GET', path: '/api/goals', token: NEWBIE })).status, 401);
    assert.equal(
      (await viaB({ method: 'GET', path: '/api/users/favorites/exercises', token: NEWBIE })).status,
      401,
    );
  });

  test(`${USERS} users spread over both instances for ${SECONDS} s end with exactly what each did`, async (t) => {
    const tokens = await googleUserTokens(providers, GOOGLE_CLIENT, USERS, 'spread');
    // Every request of every user goes to the other instance than the one before.
    const alternating = (): Client => {
      let turn = 0;
      return (request) => (turn++ % 2 === 0 ? viaA : viaB)(request);
    };
    const until = Date.now() + SECONDS * 1000;
    const runs = await Promise.all(
      tokens.map((token, index) => runUser(alternating(), token, `user-${index}`, index + 101, until)),
    );
    assert.deepEqual(runs.flatMap((run) => run.errors).slice(0, 10), []);
    const requests = runs.reduce((sum, run) => sum + run.requests, 0);
    t.diagnostic(`${requests} requests in ${SECONDS} s over two instances`);

    const count = async (table: string, subject: string) =>
      scalar(
        db,
        `SELECT COUNT(*) AS n FROM users u JOIN ${table} h ON h.user_id = u.id WHERE u.provider = 'google' AND u.subject = ?`,
        [subject],
      );
    for (const [index, run] of runs.entries()) {
      const token = tokens[index] as string;
      // Read back through either instance: both must say the same.
      for (const send of [viaA, viaB]) {
        const favourites = (await send({ method: 'GET', path: '/api/users/favorites/exercises', token }))
          .json as Exercise[];
        assert.deepEqual(
          favourites.map((exercise) => exercise.id).sort((x, y) => x - y),
          [...run.favourites].sort((x, y) => x - y),
          run.label,
        );
        const records = (await send({ method: 'GET', path: '/api/speeches/check/records', token }))
          .json as SpeechRecord[];
        assert.deepEqual(records, [...run.records.values()], run.label);
      }
      assert.equal(await count('group_history', `spread-${index}`), run.history, run.label);
      assert.equal(await count('daily_history', `spread-${index}`), run.daily, run.label);
    }
  });
});

test(
  'instances started at the same moment on an empty database migrate it once',
  { timeout: 180_000 },
  async () => {
    const db = await newTarget();
    const services: ChildService[] = [];
    try {
      services.push(...(await Promise.all([1, 2, 3].map(() => spawnService(db, UNLIMITED)))));
      const versions = await query<{ version: number; n: number }>(
        db,
        'SELECT version, COUNT(*) AS n FROM schema_migrations GROUP BY version ORDER BY version',
      );
      assert.ok(versions.length >= 4);
      assert.ok(versions.every((row) => row.n === 1));
      // Seeded once too: one set of demo accounts, and every instance ready and answering alike.
      assert.equal(await scalar(db, "SELECT COUNT(*) FROM users WHERE provider = 'internal'"), 2);
      const agent = new Agent({ keepAlive: false });
      try {
        const groupLists = await Promise.all(
          services.map(async (service) => {
            const send = client(service.origin, agent);
            assert.equal((await send({ method: 'GET', path: '/readyz' })).status, 200);
            return (await send({ method: 'GET', path: '/api/exerciseGroups', token: 'nobody' })).status;
          }),
        );
        assert.deepEqual(groupLists, [401, 401, 401]);
      } finally {
        agent.destroy();
      }
    } finally {
      await Promise.all(services.map(stop));
      await dropTarget(db);
    }
  },
);

test(
  'content seeded through one instance reaches the catalogue every instance keeps',
  { timeout: 60_000 },
  async () => {
    const first = await buildTestApp();
    // On PostgreSQL a second instance on the same database seeds; SQLite has no such news between
    // processes, so there the instance that seeds is the one that must show it.
    const second = DB_KIND === 'postgres' ? await first.rebuild() : first;
    try {
      await login(first.app, NEWBIE);
      const names = async () =>
        (await call<ExerciseGroup[]>(first.app, 'GET', '/api/exerciseGroups', NEWBIE)).body.map(
          (g) => g.name,
        );
      const before = await names();
      const renamed = content.groups.map((group, index) =>
        index === 0 ? { ...group, name: `${group.name} (новое)` } : group,
      );
      await second.app.repos.content.seed({ ...content, groups: renamed });
      const deadline = Date.now() + 30_000;
      while ((await names())[0] === before[0] && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.deepEqual(await names(), [`${before[0]} (новое)`, ...before.slice(1)]);
    } finally {
      if (second !== first) await second.close();
      await first.cleanup();
    }
  },
);
