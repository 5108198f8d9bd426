/*
 * These tests cover restarting the service with and without the demo reset, and the short access
 * log. The first drives several app instances one after another over the same stored data, closing
 * one before building the next, so what survives a restart can be told from what the reset
 * restores. The last runs the service as a child process, because its subject is what a real start
 * prints.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Exercise } from '@dictaro/records';

import { dropTarget, newTarget } from './db.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';
import { spawnService } from './robustness/child.js';

test('a start with the demo reset gives Newbie and Guru back their first day, and keeps other accounts', async () => {
  const t = await buildTestApp();
  try {
    const first = await login(t.app, NEWBIE);
    assert.ok(first.body.newFeatures.includes('intro_test'));
    // Newbie opens the questionnaire and a group, and Guru drops a favourite.
    await call(t.app, 'POST', '/api/users/features/intro_test/remove', NEWBIE);
    await call(t.app, 'POST', '/api/users/privacyPolicy/apply', NEWBIE);
    await login(t.app, GURU);
    // Read before the deletion, so this length still counts the favourite about to be dropped. The
    // reset must bring the list back to it.
    const before = await call<Exercise[]>(t.app, 'GET', '/api/users/favorites/exercises', GURU);
    await call(t.app, 'POST', '/api/users/favorites/exercises/delete', GURU, [
      { exerciseId: before.body[0]!.id },
    ]);
    const other = await t.app.repos.users.create({
      provider: 'google',
      subject: 'someone',
      name: 'Кто-то',
      email: 'someone@example.com',
      appliedPolicy: true,
    });
    await t.app.close();

    // The plain restart is the control: it shows that the changes were stored, so their
    // disappearance after the next start is due to the reset.
    const kept = await t.rebuild();
    assert.ok(
      !(await login(kept.app, NEWBIE)).body.newFeatures.includes('intro_test'),
      'a plain restart keeps them',
    );
    await kept.close();

    const fresh = await t.rebuild({ demoReset: true });
    try {
      const again = await login(fresh.app, NEWBIE);
      assert.ok(again.body.newFeatures.includes('intro_test'));
      assert.equal(again.body.appliedPolicy, false);
      await login(fresh.app, GURU);
      const favourites = await call<Exercise[]>(fresh.app, 'GET', '/api/users/favorites/exercises', GURU);
      assert.equal(favourites.body.length, before.body.length);
      // This account is neither Newbie nor Guru, so finding it under its old id shows that the
      // reset did not simply empty the users table.
      assert.equal((await fresh.app.repos.users.find(other.id))?.name, 'Кто-то');
    } finally {
      await fresh.close();
    }
  } finally {
    await t.cleanup();
  }
});

test('the short access log writes one plain line per request, with no token and no query', async () => {
  const t = await buildTestApp({}, { accessLog: 'short' });
  try {
    await login(t.app, NEWBIE);
    await call(t.app, 'GET', '/api/sections', NEWBIE);
    await call(t.app, 'GET', '/api/sections', 'internal:wrong');
    // Trimming drops the final line break, which would otherwise count as a fourth, empty line.
    const lines = t.logs.join('').trim().split('\n');
    assert.equal(lines.length, 3, lines.join('\n'));
    assert.match(lines[0]!, /^POST \/api\/login 200 \d+ms$/);
    assert.match(lines[1]!, /^GET \/api\/sections 200 \d+ms$/);
    assert.match(lines[2]!, /^GET \/api\/sections 401 \d+ms$/);
    // The refused request above sent a token beginning with this prefix, so a logged token would
    // show up here.
    assert.ok(!t.logs.join('').includes('internal:'));
  } finally {
    await t.cleanup();
  }
});

test('a start with the demo reset says so in one line; a plain start says nothing of it', async () => {
  const db = await newTarget();
  try {
    // Both starts use one database, the reset first. The second start therefore meets demo users
    // that already exist and must still stay silent about them.
    for (const [reset, said] of [
      ['true', true],
      [undefined, false],
    ] as const) {
      const service = await spawnService(db, { DEMO_RESET: reset, LOG_FORMAT: 'short' });
      service.process.kill('SIGTERM');
      // Waiting for the exit lets the output be complete before it is read, and keeps two services
      // from running on the database at once.
      await service.exited;
      const lines = service.output().split('\n');
      assert.equal(
        lines.filter((line) => line === 'The demo users Newbie and Guru were made afresh.').length,
        said ? 1 : 0,
        service.output(),
      );
    }
  } finally {
    await dropTarget(db);
  }
});
