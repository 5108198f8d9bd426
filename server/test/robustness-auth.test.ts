import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GURU_SOUND_FOLDER } from '../src/db/demoReadings.js';
import { GURU, NEWBIE } from './helper.js';
import { dumpDatabase, type LiveService, othersOf, startLive, userIdOf } from './robustness/live.js';
import { API_ROUTES, registeredApiRoutes } from './robustness/routes.js';

describe('tokens on every /api route', () => {
  let live: LiveService;
  let guruRecordId = 0;

  before(async () => {
    live = await startLive();
    for (const token of [GURU, NEWBIE]) {
      const reply = await live.send({
        method: 'POST',
        path: '/api/login?platform=web&build=1',
        token,
        body: {},
      });
      assert.equal(reply.status, 200);
    }
    const created = await live.send({
      method: 'POST',
      path: '/api/speeches/check/records/create',
      token: GURU,
      body: { name: 'Гуру', audioLink: 'file:///guru.m4a', description: 'своё', exerciseGroupsId: 11 },
    });
    assert.equal(created.status, 200);
    guruRecordId = (created.json as { id: number }).id;
  });
  after(() => live.stop());

  test('the table below covers every registered /api route', () => {
    const listed = API_ROUTES.map((route) => `${route.method} ${route.route}`).sort();
    assert.deepEqual(listed, registeredApiRoutes(live.t.app));
  });

  const strangers: [string, string | null][] = [
    ['no token header', null],
    ['an empty token', ''],
    ['an unknown demo token', 'internal:admin'],
    ['a demo token in other case', GURU.toUpperCase()],
    ['an unknown provider', 'facebook:12345'],
    ['a malformed Google token', 'google:not.a.jwt'],
    ['an Apple code nobody issued', 'apple:c0de'],
    ['a token far too long', `internal:${'x'.repeat(9000)}`],
  ];

  for (const [label, token] of strangers) {
    test(`${label}: 401 everywhere and nothing changes`, async () => {
      const before = await dumpDatabase(live.t.db);
      for (const route of API_ROUTES) {
        const reply = await live.send({ method: route.method, path: route.path, token, body: route.body });
        assert.equal(reply.status, 401, `${route.method} ${route.path}`);
        assert.deepEqual(Object.keys(reply.json as object), ['error']);
      }
      assert.deepEqual(await dumpDatabase(live.t.db), before);
    });
  }

  test("another user's token reaches only that user's data", async () => {
    const newbieId = await userIdOf(live.t.db, 'internal', 'newbie');
    const guruRows = othersOf(await dumpDatabase(live.t.db), newbieId);

    // Guru's record looks missing to Newbie and stays.
    const path = `/api/speeches/check/records/${guruRecordId}/delete`;
    const foreign = await live.send({ method: 'POST', path, token: NEWBIE });
    assert.equal(foreign.status, 404);

    // Guru has history and favourites in group 11; Newbie sees none of them.
    const exercises = await live.send({
      method: 'GET',
      path: '/api/exerciseGroups/11/exercises',
      token: NEWBIE,
    });
    const rows = exercises.json as { done: boolean; favorite: boolean }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => !row.done && !row.favorite));
    for (const list of ['/api/users/favorites/exercises', '/api/speeches/check/records']) {
      assert.deepEqual((await live.send({ method: 'GET', path: list, token: NEWBIE })).json, []);
    }

    // Newbie now uses every route, writes included: Guru's rows do not move.
    for (const route of API_ROUTES) {
      const reply = await live.send({
        method: route.method,
        path: route.path,
        token: NEWBIE,
        body: route.body,
      });
      assert.ok(reply.status < 500, `${route.method} ${route.path}`);
    }
    // The table's sign-out ended Newbie's session; the same token opens a new one.
    assert.equal(
      (await live.send({ method: 'POST', path: '/api/login', token: NEWBIE, body: {} })).status,
      200,
    );
    const favourites = await live.send({
      method: 'GET',
      path: '/api/users/favorites/exercises',
      token: NEWBIE,
    });
    assert.deepEqual(
      (favourites.json as { id: number }[]).map((row) => row.id),
      [1102],
    );
    assert.deepEqual(othersOf(await dumpDatabase(live.t.db), newbieId), guruRows);
    const guruRecords = await live.send({ method: 'GET', path: '/api/speeches/check/records', token: GURU });
    assert.deepEqual(
      (guruRecords.json as { id: number; audioLink: string }[])
        .filter((row) => !row.audioLink.startsWith(`${GURU_SOUND_FOLDER}/`))
        .map((row) => row.id),
      [guruRecordId],
    );
  });
});
