import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, GURU, menuOpened, openApp, queryDb, userIdOf } from './harness.ts';

after(closeBrowser);

test('a new user signs in, confirms the policy, answers the questionnaire and reaches the home area', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await app.screenshot('lobby');
    await page.getByText('Демо: Newbie').click();

    await byTestId(page, 'privacy-modal').waitFor();
    await app.screenshot('privacy-confirmation');
    await page.getByText('Подтвердить', { exact: true }).click();
    await byTestId(page, 'privacy-modal').waitFor({ state: 'hidden' });

    await page.getByText('Я хочу улучшить').waitFor();
    await byTestId(page, 'intro-goal-7').click();
    await byTestId(page, 'intro-goal-3').click();
    await byTestId(page, 'intro-goal-1').click();
    await byTestId(page, 'intro-goal-7').click();
    await app.screenshot('questionnaire-goals');
    await byTestId(page, 'intro-forward').click();

    await page.getByText('Сколько времени в день я хочу заниматься').waitFor();
    await page.getByText('Рекомендовано').waitFor();
    await page.getByText('15 минут').click();
    await app.screenshot('questionnaire-time');
    await byTestId(page, 'intro-forward').click();

    await byTestId(page, 'intro-test').waitFor({ state: 'hidden' });
    await byTestId(page, 'everyday-calendar').waitFor();
    assert.equal(await byTestId(page, 'main-header-title').innerText(), 'Тренировки');
    for (const name of [
      'Дыхание',
      'Артикуляция',
      'Дикция',
      'Голос',
      'Скороговорки и чистоговорки',
      'Выразительность',
    ]) {
      await page.getByText(name, { exact: true }).first().waitFor();
    }
    await app.screenshot('home');

    const userId = await userIdOf(backend, 'Newbie');
    const goals = await queryDb<{ goal_id: number }>(
      backend,
      'SELECT goal_id FROM user_goals WHERE user_id = ? ORDER BY goal_id',
      userId,
    );
    assert.deepEqual(
      goals.map((g) => g.goal_id),
      [1, 3],
    );
    const [user] = await queryDb<{ applied_policy: number; minutes: number }>(
      backend,
      'SELECT u.applied_policy, t.time_in_minutes AS minutes FROM users u JOIN time_estimations t ON t.id = u.time_estimation_id WHERE u.id = ?',
      userId,
    );
    assert.deepEqual({ ...user }, { applied_policy: 1, minutes: 15 });
    const features = await queryDb(
      backend,
      "SELECT code FROM user_features WHERE user_id = ? AND code = 'intro_test'",
      userId,
    );
    assert.equal(features.length, 0);

    // a reload signs in from the stored token: straight to the home area, no questionnaire, no dialog
    await page.reload();
    await byTestId(page, 'everyday-calendar').waitFor();
    assert.equal(await page.getByText('Демо: Newbie').count(), 0);
    assert.equal(await byTestId(page, 'intro-test').count(), 0);
    assert.equal(await byTestId(page, 'privacy-modal').count(), 0);

    // signing out and in again: the questionnaire was offered once and stays answered
    await page.getByLabel('Открыть меню').click();
    await page.getByText('Сменить аккаунт').click();
    await page.getByText('Демо: Newbie').click();
    await byTestId(page, 'everyday-calendar').waitFor();
    assert.equal(await byTestId(page, 'intro-test').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('sign-out returns to the lobby, which a reload keeps; the next sign-in skips the questionnaire', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Демо: Guru').click();
    await byTestId(page, 'everyday-calendar').waitFor();
    assert.equal(await byTestId(page, 'intro-test').count(), 0);
    assert.equal(await byTestId(page, 'privacy-modal').count(), 0);

    await page.getByLabel('Открыть меню').click();
    await byTestId(page, 'side-menu-greeting').getByText('Приветствуем, Guru!').waitFor();
    await menuOpened(page);
    await app.screenshot('side-menu');
    const loggedOut = page.waitForResponse((response) => response.url().endsWith('/api/logout'));
    await page.getByText('Сменить аккаунт').click();
    await page.getByText('Демо: Guru').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('dt_token')), '');
    // The backend ended the session too: the old token opens nothing any more.
    assert.equal((await loggedOut).status(), 200);
    assert.equal((await app.backend.api('GET', '/goals', GURU)).status, 401);

    await page.reload();
    await page.getByText('Демо: Newbie').waitFor();
    await page.getByText('Демо: Guru').click();
    await byTestId(page, 'everyday-calendar').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
