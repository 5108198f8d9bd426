import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';

import { GURU, NEWBIE } from './helper.js';
import { hostileRequest } from './robustness/inputs.js';
import {
  dumpDatabase,
  integrityCheck,
  type LiveService,
  othersOf,
  startLive,
  userIdOf,
} from './robustness/live.js';

// Fixed seed: a failure shows the same shrunk request on every run; FC_SEED overrides it to explore.
const SEED = Number(process.env.FC_SEED ?? 20240610);

describe('hostile input', () => {
  let live: LiveService;
  let newbieId = 0;

  before(async () => {
    live = await startLive();
    for (const token of [GURU, NEWBIE]) {
      assert.equal(
        (await live.send({ method: 'POST', path: '/api/login?platform=web&build=1', token, body: {} }))
          .status,
        200,
      );
    }
    // Guru's data is the "data that existed before": Newbie's own writes may succeed, Guru's rows may not move.
    await live.send({
      method: 'POST',
      path: '/api/speeches/check/records/create',
      token: GURU,
      body: { name: 'Прежняя', audioLink: 'file:///old.m4a', description: 'до', exerciseGroupsId: 11 },
    });
    newbieId = await userIdOf(live.t.db, 'internal', 'newbie');
  });
  after(() => live.stop());

  test('never a 5xx; refused requests write nothing; other users and content stay as they were', async () => {
    const guruBefore = othersOf(await dumpDatabase(live.t.db), newbieId);
    await fc.assert(
      fc.asyncProperty(
        hostileRequest,
        fc.constantFrom(NEWBIE, NEWBIE, NEWBIE, 'internal:x', ''),
        async (request, token) => {
          const before = await dumpDatabase(live.t.db);
          const reply = await live.send({ ...request, token });
          assert.ok(
            reply.status >= 200 && reply.status < 500,
            `status ${reply.status}: ${reply.text.slice(0, 200)}`,
          );
          const after = await dumpDatabase(live.t.db);
          if (reply.status >= 400) {
            assert.deepEqual(after, before, `a ${reply.status} reply changed the database`);
            if (request.path.startsWith('/api/') && request.method !== 'HEAD') {
              const body = reply.json as { error?: unknown } | undefined;
              assert.equal(typeof body?.error, 'string', `no JSON error: ${reply.text.slice(0, 200)}`);
            }
          }
          assert.deepEqual(othersOf(after, newbieId), guruBefore);
        },
      ),
      { numRuns: 600, seed: SEED, endOnFailure: true },
    );

    assert.equal((await live.send({ method: 'GET', path: '/api/sections', token: GURU })).status, 200);
    assert.equal(await integrityCheck(live.t.db), 'ok');
    assert.deepEqual(othersOf(await dumpDatabase(live.t.db), newbieId), guruBefore);
  });

  const LIMIT = 64 * 1024;
  const cases: [string, string, string, number][] = [
    [
      'a body one byte over the limit',
      '/api/users/setInfoToOldUser',
      JSON.stringify({ name: 'a'.repeat(LIMIT) }),
      413,
    ],
    ['a 5 MiB body', '/api/users/goals/add', `[${'{"goalId":1},'.repeat(400_000)}{"goalId":1}]`, 413],
    [
      'nested arrays 30,000 deep',
      '/api/users/favorites/exercises/add',
      `${'['.repeat(30_000)}${']'.repeat(30_000)}`,
      400,
    ],
    [
      'nested objects 6,000 deep',
      '/api/users/setInfoToOldUser',
      `${'{"name":'.repeat(6_000)}"x"${'}'.repeat(6_000)}`,
      400,
    ],
    ['broken JSON', '/api/users/history/exercises/add', '[{"exerciseId":1101,', 400],
    ['a prototype key', '/api/users/setInfoToOldUser', '{"__proto__":{"name":"x"}}', 400],
    ['ids beyond 32 bits', '/api/users/favorites/exercises/add', '[{"exerciseId":9007199254740993}]', 400],
    ['an id as a string', '/api/users/favorites/exercises/add', '[{"exerciseId":"1101"}]', 400],
    [
      'an exercise in the wrong group',
      '/api/users/history/exercises/add',
      '[{"exerciseId":1101,"exerciseGroupId":12}]',
      400,
    ],
    [
      'a speech record without its link',
      '/api/speeches/check/records/create',
      '{"name":"x","description":"","exerciseGroupsId":0}',
      400,
    ],
  ];

  for (const [label, path, body, status] of cases) {
    test(`${label} → ${status}, nothing written`, async () => {
      const before = await dumpDatabase(live.t.db);
      const reply = await live.send({ method: 'POST', path, token: NEWBIE, body });
      assert.equal(reply.status, status, reply.text.slice(0, 200));
      assert.deepEqual(await dumpDatabase(live.t.db), before);
      assert.equal((await live.send({ method: 'GET', path: '/api/goals', token: NEWBIE })).status, 200);
    });
  }
});
