import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildTestApp, call, login, NEWBIE } from './helper.js';

test('profile changes come back in the next login', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const posts: [string, unknown?][] = [
      ['/api/users/setInfoToOldUser', { name: 'Новичок', email: 'novice@example.com' }],
      ['/api/users/features/burger_menu/remove'],
      ['/api/users/features/burger_menu/remove'],
      ['/api/users/features/not_there/remove'],
      ['/api/users/privacyPolicy/apply'],
    ];
    for (const [url, body] of posts) {
      const reply = await call(t.app, 'POST', url, NEWBIE, body);
      assert.deepEqual([reply.status, reply.body], [200, { ok: true }], url);
    }
    const profile = await login(t.app, NEWBIE);
    assert.equal(profile.body.name, 'Новичок');
    assert.equal(profile.body.email, 'novice@example.com');
    assert.equal(profile.body.appliedPolicy, true);
    assert.equal(profile.body.newFeatures.includes('burger_menu'), false);
    assert.ok(profile.body.newFeatures.includes('intro_test'));

    // An empty update is allowed and changes nothing.
    assert.equal((await call(t.app, 'POST', '/api/users/setInfoToOldUser', NEWBIE, {})).status, 200);
    assert.equal((await login(t.app, NEWBIE)).body.name, 'Новичок');
  } finally {
    await t.cleanup();
  }
});

test('goals are replaced as a whole and the daily time is set by id', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const user = await t.app.repos.users.findBySubject('internal', 'newbie');
    assert.ok(user);
    assert.deepEqual(
      (await call(t.app, 'POST', '/api/users/goals/add', NEWBIE, [{ goalId: 1 }, { goalId: 4 }])).body,
      { ok: true },
    );
    await call(t.app, 'POST', '/api/users/goals/add', NEWBIE, [{ goalId: 2 }, { goalId: 4 }]);
    assert.deepEqual(await t.app.repos.userGoals.list(user.id), [2, 4]);
    await call(t.app, 'POST', '/api/users/goals/add', NEWBIE, []);
    assert.deepEqual(await t.app.repos.userGoals.list(user.id), []);

    assert.deepEqual((await call(t.app, 'POST', '/api/users/timeEstimations/2/set', NEWBIE)).body, {
      ok: true,
    });
    assert.equal((await t.app.repos.users.find(user.id))?.time_estimation_id, 2);
  } finally {
    await t.cleanup();
  }
});

test('bad profile input is refused and nothing changes', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    await call(t.app, 'POST', '/api/users/goals/add', NEWBIE, [{ goalId: 3 }]);
    const user = await t.app.repos.users.findBySubject('internal', 'newbie');
    assert.ok(user);
    const cases: [string, unknown?][] = [
      ['/api/users/goals/add', [{ goalId: 3 }, { goalId: 999 }]],
      ['/api/users/goals/add', [{ goalId: '3' }]],
      ['/api/users/goals/add', { goalId: 3 }],
      ['/api/users/timeEstimations/999/set'],
      ['/api/users/timeEstimations/abc/set'],
      ['/api/users/features/Burger-Menu/remove'],
      ['/api/users/features/' + 'a'.repeat(65) + '/remove'],
      ['/api/users/setInfoToOldUser', { name: 42 }],
      ['/api/users/setInfoToOldUser', { email: 'no-at-sign' }],
      ['/api/users/setInfoToOldUser', ['name']],
    ];
    for (const [url, body] of cases) {
      assert.equal(
        (await call(t.app, 'POST', url, NEWBIE, body)).status,
        400,
        `${url} ${JSON.stringify(body)}`,
      );
    }
    assert.deepEqual(await t.app.repos.userGoals.list(user.id), [3]);
    const after = await t.app.repos.users.find(user.id);
    assert.deepEqual(after, { ...user });
  } finally {
    await t.cleanup();
  }
});
