import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ErrorReply, Exercise } from '@dictaro/records';

import { scalar } from './db.js';
import { buildTestApp, call, GURU, login, NEWBIE, type Reply } from './helper.js';

const groupExercises = (app: Parameters<typeof call>[0], token: string, groupId: number) =>
  call<Exercise[]>(app, 'GET', `/api/exerciseGroups/${groupId}/exercises`, token).then((r) => r.body);

test('group history marks exercises done for that user only', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    await login(t.app, GURU);
    const [first, second] = await groupExercises(t.app, NEWBIE, 21);
    assert.ok(first && second);
    const reply = await call(t.app, 'POST', '/api/users/history/exercises/add', NEWBIE, [
      { exerciseId: second.id, exerciseGroupId: 21 },
    ]);
    assert.deepEqual(reply, { status: 200, body: { ok: true }, headers: reply.headers });

    const after = await groupExercises(t.app, NEWBIE, 21);
    assert.deepEqual(
      after.filter((e) => e.done).map((e) => e.id),
      [second.id],
    );
    // Guru's own history (seeded) is untouched by Newbie's entry.
    const guru = await groupExercises(t.app, GURU, 21);
    assert.equal(guru.find((e) => e.id === second.id)?.done, true);
    assert.equal(guru.find((e) => e.id === first.id)?.done, true);
    const guruOther = await groupExercises(t.app, GURU, 52);
    assert.ok(guruOther.every((e) => !e.done));
  } finally {
    await t.cleanup();
  }
});

test('favourites: add and delete are idempotent and show in every list', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const [a, b] = await groupExercises(t.app, NEWBIE, 11);
    assert.ok(a && b);
    for (let i = 0; i < 2; i += 1) {
      const added: Reply = await call(t.app, 'POST', '/api/users/favorites/exercises/add', NEWBIE, [
        { exerciseId: a.id },
        { exerciseId: b.id },
      ]);
      assert.equal(added.status, 200);
    }
    let favorites = await call<Exercise[]>(t.app, 'GET', '/api/users/favorites/exercises', NEWBIE);
    assert.deepEqual(
      favorites.body.map((e) => e.id),
      [a.id, b.id],
    );
    assert.ok(favorites.body.every((e) => e.favorite === true && typeof e.done === 'boolean'));
    assert.equal((await groupExercises(t.app, NEWBIE, 11)).find((e) => e.id === a.id)?.favorite, true);

    for (let i = 0; i < 2; i += 1) {
      const removed: Reply = await call(t.app, 'POST', '/api/users/favorites/exercises/delete', NEWBIE, [
        { exerciseId: a.id },
      ]);
      assert.deepEqual(removed.body, { ok: true });
    }
    favorites = await call<Exercise[]>(t.app, 'GET', '/api/users/favorites/exercises', NEWBIE);
    assert.deepEqual(
      favorites.body.map((e) => e.id),
      [b.id],
    );
  } finally {
    await t.cleanup();
  }
});

test('one user cannot see or change the favourites of another', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    await login(t.app, GURU);
    const guruBefore = (await call<Exercise[]>(t.app, 'GET', '/api/users/favorites/exercises', GURU)).body;
    assert.ok(guruBefore.length >= 2);
    assert.deepEqual((await call(t.app, 'GET', '/api/users/favorites/exercises', NEWBIE)).body, []);
    await call(
      t.app,
      'POST',
      '/api/users/favorites/exercises/delete',
      NEWBIE,
      guruBefore.map((e) => ({ exerciseId: e.id })),
    );
    const guruAfter = (await call<Exercise[]>(t.app, 'GET', '/api/users/favorites/exercises', GURU)).body;
    assert.deepEqual(
      guruAfter.map((e) => e.id),
      guruBefore.map((e) => e.id),
    );
  } finally {
    await t.cleanup();
  }
});

test('bad history and favourite bodies are refused and write nothing', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const cases: [string, unknown][] = [
      ['/api/users/favorites/exercises/add', [{ exerciseId: '1101' }]],
      ['/api/users/favorites/exercises/add', { exerciseId: 1101 }],
      ['/api/users/favorites/exercises/add', [{ exerciseId: 1101 }, { exerciseId: 999999 }]],
      ['/api/users/favorites/exercises/add', [{ id: 1101 }]],
      ['/api/users/history/exercises/add', [{ exerciseId: 1101 }]],
      ['/api/users/history/exercises/add', [{ exerciseId: 1101, exerciseGroupId: 21 }]],
      ['/api/users/history/exercises/add', [{ exerciseId: 1101, exerciseGroupId: 1.5 }]],
      ['/api/users/history/exercises/daily/add', [{ exerciseId: -1 }]],
      ['/api/users/history/exercises/daily/add', [{ exerciseId: 1101 }, { exerciseId: 424242 }]],
    ];
    for (const [url, body] of cases) {
      const reply = await call<ErrorReply>(t.app, 'POST', url, NEWBIE, body);
      assert.equal(reply.status, 400, `${url} ${JSON.stringify(body)}`);
      assert.equal(typeof reply.body.error, 'string');
    }
    const written = await scalar(
      t.db,
      `SELECT (SELECT COUNT(*) FROM favorites f WHERE f.user_id = u.id)
         + (SELECT COUNT(*) FROM group_history h WHERE h.user_id = u.id)
         + (SELECT COUNT(*) FROM daily_history d WHERE d.user_id = u.id) AS n
       FROM users u WHERE u.subject = 'newbie'`,
    );
    assert.equal(written, 0);
  } finally {
    await t.cleanup();
  }
});
