import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Exercise } from '@dictaro/records';
import type { Page } from 'playwright-core';

import { type Backend, closeBrowser, GURU, openApp, queryDb, shown, signIn, userIdOf } from './harness.ts';

after(closeBrowser);

const exercisesOf = async (backend: Backend, groupId: number) =>
  (await backend.api<Exercise[]>('GET', `/exerciseGroups/${groupId}/exercises`, GURU)).body;

const openGroup = async (page: Page, groupId: number) => {
  await shown(page, `group-tile-${groupId}`).scrollIntoViewIfNeeded();
  await shown(page, `group-tile-${groupId}`).click();
  await shown(page, 'group-list-mode').waitFor();
};

const openExercise = async (page: Page, id: number) => {
  await shown(page, `exercise-row-${id}`).scrollIntoViewIfNeeded();
  await shown(page, `exercise-row-${id}`).click();
  await shown(page, 'exercise-screen').waitFor();
};

test('a countdown runs to its end, the confirmation marks the row done and the backend keeps it', async () => {
  const app = await openApp({}, { fakeClock: true });
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    let groupId = 0;
    let target: Exercise | undefined;
    for (const id of [11, 12, 13, 21, 22, 23, 26, 27, 31, 32, 33]) {
      target = (await exercisesOf(backend, id)).find((e) => e.executionTime > 0 && !e.done);
      groupId = id;
      if (target) break;
    }
    assert.ok(target, 'some group has an exercise with a countdown that Guru has not done');

    await openGroup(page, groupId);
    assert.equal(await shown(page, `exercise-done-${target.id}`).count(), 0);
    await openExercise(page, target.id);
    await app.screenshot('exercise-description');
    await shown(page, 'exercise-action-ready').getByText('Начать').click();
    await shown(page, 'exercise-time-left').waitFor();
    const minutes = Math.floor(target.executionTime / 60);
    const seconds = String(target.executionTime % 60).padStart(2, '0');
    assert.equal(await shown(page, 'exercise-time-left').innerText(), `${minutes}:${seconds}`);
    await app.screenshot('exercise-countdown');

    await page.clock.runFor((target.executionTime + 1) * 1000);
    await shown(page, 'exercise-action-due').waitFor();
    await shown(page, 'exercise-action-due').click();

    await shown(page, `exercise-done-${target.id}`).waitFor();
    await app.screenshot('group-list-done');
    const userId = await userIdOf(backend, 'Guru');
    const stored = await queryDb(
      backend,
      'SELECT 1 FROM group_history WHERE user_id = ? AND exercise_id = ?',
      userId,
      target.id,
    );
    assert.equal(stored.length, 1);

    // a reload shows the same group again, its mark now from the backend's own done flag
    await page.reload();
    await shown(page, `exercise-done-${target.id}`).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an exercise without a countdown completes with one press of its confirm button', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    let found: { groupId: number; exercise: Exercise } | undefined;
    for (const groupId of [11, 12, 13, 21, 22, 23, 31, 32]) {
      const exercise = (await exercisesOf(backend, groupId)).find((e) => e.executionTime === 0 && !e.done);
      if (exercise) {
        found = { groupId, exercise };
        break;
      }
    }
    assert.ok(found, 'some group has an exercise without a countdown');
    await openGroup(page, found.groupId);
    await openExercise(page, found.exercise.id);
    const confirm = shown(page, 'exercise-action-ready');
    assert.equal((await confirm.innerText()).toLowerCase(), found.exercise.confirmButtonText.toLowerCase());
    await confirm.click();
    await shown(page, `exercise-done-${found.exercise.id}`).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a favourite added on the exercise screen shows on the favourites tab and goes when removed', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    const target = (await exercisesOf(backend, 22)).find((e) => !e.favorite);
    assert.ok(target);
    await openGroup(page, 22);
    await openExercise(page, target.id);
    await page.getByLabel('Добавить в избранное').click();
    await page.getByLabel('Убрать из избранного').waitFor();
    await shown(page, 'exercise-back').click();
    await shown(page, 'group-list-mode').getByLabel('Назад').click();

    await shown(page, 'tab-favorites').click();
    await shown(page, `exercise-item-${target.id}`).waitFor();
    await app.screenshot('favorites');
    const userId = await userIdOf(backend, 'Guru');
    assert.equal(
      (
        await queryDb(
          backend,
          'SELECT 1 FROM favorites WHERE user_id = ? AND exercise_id = ?',
          userId,
          target.id,
        )
      ).length,
      1,
    );

    await shown(page, `exercise-item-${target.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    await page.getByLabel('Убрать из избранного').click();
    await page.getByLabel('Добавить в избранное').waitFor();
    await shown(page, 'exercise-back').click();
    await shown(page, `exercise-item-${target.id}`).waitFor({ state: 'detached' });
    assert.equal(
      (
        await queryDb(
          backend,
          'SELECT 1 FROM favorites WHERE user_id = ? AND exercise_id = ?',
          userId,
          target.id,
        )
      ).length,
      0,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("completing a daily exercise marks its row and grows the week card's today circle", async () => {
  const app = await openApp({}, { fakeClock: true });
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    const today = () =>
      backend
        .api<{ progress: number }[]>('GET', '/users/dailyExerciseStatistic', GURU)
        .then(({ body }) => body[5].progress);
    const before = await today();
    const todayCircle = await shown(page, 'calendar-day-5').innerHTML();

    await shown(page, 'everyday-start').click();
    await shown(page, 'everyday-list').waitFor();
    await app.screenshot('daily-program');
    const { body: program } = await backend.api<Exercise[]>('POST', '/dailyExercises', GURU);
    const target = program.find((e) => !e.done);
    assert.ok(target, 'Guru has something left to do today');
    await shown(page, `exercise-item-${target.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    await shown(page, 'exercise-action-ready').click();
    if (target.executionTime > 0) {
      await page.clock.runFor((target.executionTime + 1) * 1000);
      await shown(page, 'exercise-action-due').click();
    }
    await shown(page, `exercise-item-${target.id}`).getByTestId('exercise-item-panel-done').waitFor();

    await shown(page, 'everyday-back').click();
    await shown(page, 'everyday-calendar').waitFor();
    assert.ok((await today()) > before, 'the backend counts the completion');
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="calendar-day-5"]')?.innerHTML !== old,
      todayCircle,
    );
    await app.screenshot('home-after-daily');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
