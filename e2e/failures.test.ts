import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Backend, closeBrowser, laterBundlesFetched, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

const injectFault = async (backend: Backend, path: string, status: number, times = 0) => {
  const reply = await fetch(`${backend.origin}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, times }),
  });
  assert.equal(reply.status, 200);
};

const alertSays = async (page: Page, message: RegExp) => {
  const dialog = shown(page, 'alert-dialog');
  await dialog.getByText('Нет связи с Dictaro').waitFor();
  assert.match(await dialog.innerText(), message);
  return dialog;
};

test('with the backend gone the app keeps working where it can, and sign-in says there is no connection', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'group-tile-11').waitFor();
    await laterBundlesFetched(page);
    await backend.stop();

    // a group opened offline ends its spinner instead of spinning forever
    await shown(page, 'group-tile-21').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-21').click();
    await shown(page, 'group-load-failed')
      .getByText('Не удалось загрузить упражнения', { exact: false })
      .waitFor();
    await app.screenshot('offline-group');
    await shown(page, 'group-load-failed').getByLabel('Назад').click();

    // the favourites say they could not be loaded, never that there are none
    await shown(page, 'tab-favorites').click();
    await shown(page, 'favorites-load-failed').getByText('Повторить').waitFor();
    assert.equal(await shown(page, 'favorites-empty').count(), 0);
    await app.screenshot('favorites-failed');
    await shown(page, 'tab-home').click();

    await page.getByLabel('Открыть меню').click();
    await page.getByText('Сменить аккаунт').click();
    await page.getByText('Демо: Guru').click();
    const dialog = await alertSays(page, /Не удалось войти в аккаунт\. Код ошибки: \S+/);
    await app.screenshot('offline-sign-in-alert');
    await dialog.getByText('Закрыть').click();
    await shown(page, 'alert-dialog').waitFor({ state: 'detached' });

    await backend.restart();
    await signIn(page, 'Guru');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a 500 from one endpoint ends its spinner and nothing else breaks', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await injectFault(backend, '/api/users/favorites/exercises', 500);
    await injectFault(backend, '/api/exerciseGroups/22/exercises', 500);

    await shown(page, 'tab-favorites').click();
    await shown(page, 'favorites-load-failed').waitFor();

    await shown(page, 'tab-home').click();
    await shown(page, 'group-tile-22').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-22').click();
    await shown(page, 'group-load-failed').waitFor();
    await shown(page, 'group-load-failed').getByLabel('Назад').click();

    // the other endpoints still answer, and the failed one works again once the fault is gone
    await shown(page, 'group-tile-21').click();
    await shown(page, 'exercise-row-2101').waitFor();
    await shown(page, 'group-list-mode').getByLabel('Назад').click();
    await fetch(`${backend.origin}/__test/fault`, { method: 'DELETE' });
    await shown(page, 'group-tile-22').click();
    await shown(page, 'exercise-row-2201').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a catalogue that cannot be loaded sends the lobby back to its buttons with the failure code', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await injectFault(backend, '/api/sections', 500, 1);
    await page.getByText('Демо: Guru').click();
    const dialog = await alertSays(page, /Не удалось войти в аккаунт\. Код ошибки: 500$/m);
    await dialog.getByText('Закрыть').click();
    // the user can try again at once
    await signIn(page, 'Guru');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// The exercise cards the user can see (their inner parts carry longer test ids).
const visibleExerciseCards = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="exercise-item-"]')].filter(
        (el) => /^exercise-item-\d+$/.test(el.dataset.testid ?? '') && el.getBoundingClientRect().height > 0,
      ).length,
  );

test('with the service stopped the daily program and the favourites say so, and recover with "Повторить"', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await laterBundlesFetched(page);
    await backend.stop();

    await page.getByText('ПРОДОЛЖИТЬ ТРЕНИРОВКУ').click();
    const daily = shown(page, 'everyday-load-failed');
    await daily.getByText('Не удалось загрузить тренировку', { exact: false }).waitFor();
    await shown(page, 'everyday-title').waitFor();
    await app.screenshot('daily-program-failed');
    await backend.restart();
    await daily.getByText('Повторить').click();
    await shown(page, 'everyday-list').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="exercise-item-panel-open"]').length > 0,
    );
    // Guru's program fills his daily time: more rows than the six of a program without answers.
    assert.ok((await visibleExerciseCards(page)) >= 6);
    await shown(page, 'everyday-back').click();

    await backend.stop();
    await shown(page, 'tab-favorites').click();
    const favourites = shown(page, 'favorites-load-failed');
    await favourites.getByText('Не удалось загрузить избранное', { exact: false }).waitFor();
    await backend.restart();
    await favourites.getByText('Повторить').click();
    await shown(page, 'favorites-screen').waitFor();
    await app.screenshot('favorites-full');
    assert.ok((await visibleExerciseCards(page)) >= 3);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
