import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Exercise, ExerciseGroup, Goal, Section, SpeechText, TimeEstimation } from '@dictaro/records';

import { executeScript, scalar } from './db.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

describe('content', () => {
  let t: T;
  before(async () => {
    t = await buildTestApp({ publicBaseUrl: 'https://dictaro.example' });
    await login(t.app, NEWBIE);
  });
  after(() => t.cleanup());

  test('sections cover every display type and box shape; one is in card mode', async () => {
    const { status, body } = await call<Section[]>(t.app, 'GET', '/api/sections', NEWBIE);
    assert.equal(status, 200);
    for (const section of body) {
      assert.deepEqual(Object.keys(section), [
        'id',
        'name',
        'sortPriority',
        'boxWidth',
        'boxHeight',
        'childShowType',
        'swipeExercise',
      ]);
      assert.equal(typeof section.swipeExercise, 'string');
    }
    const types = new Set(body.map((s) => s.childShowType));
    assert.ok(
      types.has('Table') && types.has('List') && [...types].some((v) => v !== 'Table' && v !== 'List'),
    );
    assert.ok(body.some((s) => s.boxWidth > s.boxHeight));
    assert.ok(body.some((s) => s.boxWidth < s.boxHeight));
    assert.ok(body.some((s) => s.boxWidth === s.boxHeight));
    assert.equal(body.filter((s) => s.swipeExercise === 'true').length, 1);
    assert.ok(body.every((s) => s.swipeExercise === 'true' || s.swipeExercise === 'false'));
  });

  test('groups carry absolute links, colours and the special groups', async () => {
    const sections = (await call<Section[]>(t.app, 'GET', '/api/sections', NEWBIE)).body;
    const { body } = await call<ExerciseGroup[]>(t.app, 'GET', '/api/exerciseGroups', NEWBIE);
    for (const group of body) {
      assert.deepEqual(Object.keys(group), [
        'id',
        'name',
        'sectionsId',
        'sortPriority',
        'previewImageLink',
        'startGradient',
        'endGradient',
        'description',
      ]);
      assert.match(group.previewImageLink, /^https:\/\/dictaro\.example\/static\/images\/[a-z]+\.png$/);
      assert.match(group.startGradient, /^[0-9A-F]{6}$/i);
      assert.match(group.endGradient, /^[0-9A-F]{6}$/i);
      assert.ok(sections.some((s) => s.id === group.sectionsId));
    }
    const cardSection = sections.find((s) => s.swipeExercise === 'true');
    const twisters = body.find((g) => g.name === 'Скороговорки');
    assert.equal(twisters?.sectionsId, cardSection?.id);
    assert.ok(body.some((g) => g.id === 26));
  });

  test('exercises: at least 60 with every kind of value the screens branch on', async () => {
    const groups = (await call<ExerciseGroup[]>(t.app, 'GET', '/api/exerciseGroups', NEWBIE)).body;
    const all: Exercise[] = [];
    for (const group of groups) {
      const reply = await call<Exercise[]>(t.app, 'GET', `/api/exerciseGroups/${group.id}/exercises`, NEWBIE);
      assert.equal(reply.status, 200);
      assert.ok(reply.body.length > 0, group.name);
      all.push(...reply.body);
    }
    assert.ok(all.length >= 60);
    const first = all[0] as Exercise;
    assert.deepEqual(Object.keys(first), [
      'id',
      'name',
      'description',
      'instruction',
      'exercise',
      'executionTime',
      'confirmButtonText',
      'favorite',
      'gifLink',
      'estimatedTime',
      'problemsList',
      'done',
      'exerciseGroupId',
    ]);
    assert.ok(all.every((e) => e.done === false && e.favorite === false));
    assert.ok(all.some((e) => e.exercise === '-'));
    assert.ok(all.some((e) => e.executionTime === 0));
    assert.ok(all.filter((e) => e.executionTime >= 30 && e.executionTime <= 120).length >= 5);
    assert.ok(all.some((e) => e.estimatedTime < 60) && all.some((e) => e.estimatedTime >= 60));
    assert.ok(new Set(all.map((e) => e.confirmButtonText)).size >= 2);
    assert.ok(
      all.every((e) => e.problemsList.length > 0 && e.problemsList.every((p) => typeof p.name === 'string')),
    );
    // Every exercise shows what to do, and each group has a drawing of its own.
    for (const e of all)
      assert.match(e.gifLink, /^https:\/\/dictaro\.example\/static\/animations\/\w+\.json$/);
    const groupsOf = new Map<string, Set<number>>();
    for (const e of all)
      groupsOf.set(e.gifLink, (groupsOf.get(e.gifLink) ?? new Set()).add(e.exerciseGroupId));
    const groupIds = new Set(all.map((e) => e.exerciseGroupId));
    for (const id of groupIds) {
      const own = [...groupsOf.values()].some((groups) => groups.size === 1 && groups.has(id));
      assert.ok(own, `group ${id} has an animation no other group shows`);
    }
  });

  test('every animation an exercise names is a Lottie document the service serves', async () => {
    const files = new Set<string>();
    for (const group of (await call<{ id: number }[]>(t.app, 'GET', '/api/exerciseGroups', NEWBIE)).body) {
      const list = await call<{ gifLink: string }[]>(
        t.app,
        'GET',
        `/api/exerciseGroups/${group.id}/exercises`,
        NEWBIE,
      );
      for (const e of list.body) files.add(new URL(e.gifLink).pathname);
    }
    for (const file of files) {
      const reply = await t.app.inject({ method: 'GET', url: file });
      assert.equal(reply.statusCode, 200, file);
      const lottie = JSON.parse(reply.body) as { v: string; fr: number; op: number; layers: unknown[] };
      assert.ok(lottie.v && lottie.fr > 0 && lottie.op > 0 && lottie.layers.length > 0, file);
    }
  });

  test('an unknown group is 404, a malformed id 400', async () => {
    assert.equal((await call(t.app, 'GET', '/api/exerciseGroups/9999/exercises', NEWBIE)).status, 404);
    assert.equal((await call(t.app, 'GET', '/api/exerciseGroups/abc/exercises', NEWBIE)).status, 400);
  });

  test('goals, daily-time options and speech texts', async () => {
    const goals = await call<Goal[]>(t.app, 'GET', '/api/goals', NEWBIE);
    assert.ok(goals.body.length >= 6);
    assert.ok(goals.body.every((g) => Object.keys(g).join() === 'id,name'));

    const times = await call<TimeEstimation[]>(t.app, 'GET', '/api/timeEstimations', NEWBIE);
    assert.deepEqual(Object.keys(times.body[0] ?? {}), ['id', 'name', 'timeInMinutes']);
    assert.equal(times.body.filter((o) => o.name === 'Средне').length, 1);

    const texts = await call<SpeechText[]>(t.app, 'GET', '/api/speeches/check', NEWBIE);
    assert.ok(texts.body.length >= 10);
    assert.ok(
      texts.body.every((s) => Object.keys(s).join() === 'id,description' && s.description.length > 40),
    );
  });
});

test('links are paths of this service when no public base is configured, whatever the Host', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/exerciseGroups',
      headers: { token: NEWBIE, host: 'evil.example' },
    });
    const groups = reply.json<ExerciseGroup[]>();
    assert.ok(groups[0]?.previewImageLink.startsWith('/static/images/'));
    assert.ok(!reply.body.includes('evil.example'));
  } finally {
    await t.cleanup();
  }
});

test('seeding again on restart changes no counts', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const before = (await call<unknown[]>(t.app, 'GET', '/api/exerciseGroups', NEWBIE)).body.length;
    await t.app.close();
    const again = await t.rebuild();
    try {
      assert.equal(await scalar(again.db, 'SELECT COUNT(*) AS n FROM users'), 2);
      assert.equal(
        (await call<unknown[]>(again.app, 'GET', '/api/exerciseGroups', NEWBIE)).body.length,
        before,
      );
    } finally {
      await again.close();
    }
  } finally {
    await t.cleanup();
  }
});

test('a database from before the done summary gets it filled from the history on start', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, GURU);
    const doneIds = async (app: typeof t.app) => {
      const ids: number[] = [];
      for (const group of await app.repos.groups.list()) {
        const list = await call<{ id: number; done: boolean }[]>(
          app,
          'GET',
          `/api/exerciseGroups/${group.id}/exercises`,
          GURU,
        );
        ids.push(...list.body.filter((exercise) => exercise.done).map((exercise) => exercise.id));
      }
      return ids.sort((a, b) => a - b);
    };
    const before = await doneIds(t.app);
    assert.ok(before.length > 0);
    // Back to how the file looked before the summary existed: history only.
    await t.app.close();
    await executeScript(
      t.db,
      `DROP TABLE group_done; DROP TABLE history_usage; DROP INDEX sessions_by_expiry;
      DELETE FROM schema_migrations WHERE version = 4;`,
    );
    const again = await t.rebuild();
    try {
      assert.deepEqual(await doneIds(again.app), before);
    } finally {
      await again.close();
    }
  } finally {
    await t.cleanup();
  }
});
