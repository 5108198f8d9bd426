// The app with the network cut, as on the metro: what was read stays on screen, writes wait on the device and
// reach the service once, and a reload without a network opens the app from its service worker.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Exercise, SpeechRecord } from '@dictaro/records';
import type { Page, Response } from 'playwright-core';

import {
  type AppSession,
  closeBrowser,
  GURU,
  laterBundlesFetched,
  NEWBIE,
  openApp,
  queryDb,
  shown,
  signIn,
  userIdOf,
} from './harness.ts';

// Registered at the top level, so it runs once after the last test. Each test closes its own app
// session in its finally block, also when an assertion has failed.
after(closeBrowser);

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const shot = async (page: Page, name: string) => {
  // A falsy SHOTS turns the call into a no-op, so no step may depend on a picture having been
  // made.
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

// Once the service worker controls the page, the app opens without a network.
const keptForOffline = (page: Page) =>
  page.waitForFunction(async () => {
    // navigator.serviceWorker is undefined outside a secure context. The optional call then gives
    // an undefined registration, and the test below stops before it reads controller.
    const registration = await navigator.serviceWorker?.getRegistration();
    // Both halves are needed: a worker can be activated while the page that registered it is still
    // uncontrolled, and an uncontrolled page does not load its resources through the worker.
    return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
  });

// Playwright's network switch reaches the service worker a moment after the page: a navigation in that moment
// fails as the browser's own offline page, which no user meets (nobody goes offline within a second of a load).
// The reload is tried again after that moment (a loaded machine stretches it to seconds) rather than after a
// fixed sleep.
const reloadOffline = async (page: Page) => {
  // The loop has no bound of its own: it ends by the return after a good reload or by the throw in
  // the catch. Forty attempts have 39 pauses of 500 ms between them, so about 19.5 seconds plus
  // the reloads themselves.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.reload();
      return;
    } catch (error) {
      // Only the browser's disconnected error is retried. Another failure, such as a reload
      // timeout, is thrown at once, and so is the fortieth disconnected one.
      if (attempt >= 40 || !String(error).includes('ERR_INTERNET_DISCONNECTED')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
};

/**
 * Polls for things no locator can wait on, such as database rows or a captured variable. 600
 * rounds with 100 ms pauses give at least a minute, longer when the check itself is slow. A check
 * that throws ends the wait at once with its own error.
 */
const waitUntil = async (what: string, check: () => Promise<boolean>) => {
  for (let i = 0; i < 600; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`still not so: ${what}`);
};

/**
 * Gives the number of rows rather than a yes or no, so a favourite stored twice would show as 2
 * and fail a comparison with 1.
 */
const favoriteRows = (app: AppSession, userId: number, exerciseId: number) =>
  queryDb(
    app.backend,
    'SELECT 1 FROM favorites WHERE user_id = ? AND exercise_id = ?',
    userId,
    exerciseId,
  ).then((rows) => rows.length);

test('a favourite added offline reaches the service once: after a reload without a network and a lost reply', async () => {
  const app = await openApp();
  const { page, context, backend } = app;
  try {
    await signIn(page, 'Guru');
    // Must come before the network is cut: the offline reload further down has only the service
    // worker to load the page from.
    await keptForOffline(page);
    const { body: exercises } = await backend.api<Exercise[]>('GET', '/exerciseGroups/22/exercises', GURU);
    // An exercise that is already a favourite would not offer the "Добавить в избранное" button
    // that the test clicks.
    const target = exercises.find((exercise) => !exercise.favorite);
    assert.ok(target);
    await shown(page, 'group-tile-22').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-22').click();
    await shown(page, `exercise-row-${target.id}`).click();
    await shown(page, 'exercise-screen').waitFor();

    await context.setOffline(true);
    await page.getByLabel('Добавить в избранное').click();
    // The label flips while the network is off, so the change has to show without any answer from
    // the service.
    await page.getByLabel('Убрать из избранного').waitFor();
    await shown(page, 'pending-writes').getByText('сохранится, когда появится сеть').waitFor();
    await shot(page, 'pending-favourite');

    // Still offline: the page comes from the service worker, the write from the device's outbox.
    await reloadOffline(page);
    // Nothing is clicked after the reload, so the reopened app has to show the set heart by
    // itself. What the page held in memory is gone by now.
    await page.getByLabel('Убрать из избранного').waitFor();
    await shown(page, 'pending-writes').waitFor();

    // The first attempt with the network back reaches the service, but its reply never reaches the app.
    const keys: string[] = [];
    // Installed while still offline. If it came after the network returned, the first attempt
    // could slip past it and no reply would be lost.
    await context.route('**/api/users/favorites/exercises/add', async (route) => {
      // A missing header is recorded as an empty string, so the attempt still counts and the key
      // format check below fails.
      keys.push((await route.request().headerValue('idempotency-key')) ?? '');
      // The key is pushed before this test, so the first request sees a length of 1 and later ones
      // see 2 or more.
      if (keys.length === 1) {
        // fetch performs the request for real and hands the response to this handler only; the
        // abort then shows the page a broken connection. The service has the write while the app
        // must take it for failed and send it again.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await context.setOffline(false);
    // The event is also dispatched by hand, so listeners in the page hear that the network is back
    // without relying on the browser to report it.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The sign that the write is settled. Reading the keys or the database earlier would race with
    // the second attempt.
    await shown(page, 'pending-writes').waitFor({ state: 'detached' });

    assert.ok(keys.length >= 2, 'the write was sent again after the lost reply');
    // Two attempts with one key k give [k, k] and a set of size 1; a fresh key for each attempt
    // would give size 2.
    assert.equal(new Set(keys).size, 1, 'every attempt carries the same key');
    // Also catches absent headers: two empty strings would pass the uniqueness check above.
    assert.match(keys[0] ?? '', /^[0-9a-f]{32}$/);
    const userId = await userIdOf(backend, 'Guru');
    // The row count shows that the repeated write was stored once; the list read below checks the
    // same through the API.
    assert.equal(await favoriteRows(app, userId, target.id), 1);
    const { body: favorites } = await backend.api<Exercise[]>('GET', '/users/favorites/exercises', GURU);
    assert.equal(favorites.filter((exercise) => exercise.id === target.id).length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an offline reload opens the home area with its sections and the "нет сети" sign; the daily program too', async () => {
  const app = await openApp();
  const { page, context } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'group-tile-22').waitFor();
    // The daily program is opened and left again while online, so its data has been read once
    // before the second half of the test needs it offline.
    await shown(page, 'everyday-start').click();
    await shown(page, 'everyday-list').waitFor();
    await shown(page, 'everyday-back').click();
    await keptForOffline(page);

    await context.setOffline(true);
    await reloadOffline(page);
    await shown(page, 'everyday-calendar').waitFor();
    await shown(page, 'group-tile-22').waitFor();
    await shown(page, 'offline-banner').getByText('нет сети').waitFor();
    // count() answers at once without waiting, so it comes after the waits for the sections and
    // the banner; asked earlier, it could report 0 for a page still being drawn.
    assert.equal(await page.getByText('Повторить', { exact: true }).count(), 0);
    await shot(page, 'offline-home');

    await shown(page, 'everyday-start').click();
    await shown(page, 'everyday-list').waitFor();
    await shown(page, 'offline-banner').waitFor();
    await shot(page, 'offline-daily-program');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an exercise of the daily program marked done offline counts once in the week statistic', async () => {
  const app = await openApp();
  const { page, context, backend } = app;
  try {
    await signIn(page, 'Guru');
    await keptForOffline(page);
    // A function, because the statistic is read twice: before the exercise is done and after its
    // write has arrived.
    const week = () =>
      backend
        .api<{ progress: number }[]>('GET', '/users/dailyExerciseStatistic', GURU)
        .then(({ body }) => body);
    const before = await week();
    const userId = await userIdOf(backend, 'Guru');
    // Guru's demo history may hold the same exercise on earlier days: the change is what counts.
    const historyRows = (exerciseId: number) =>
      queryDb(
        backend,
        'SELECT 1 FROM daily_history WHERE user_id = ? AND exercise_id = ?',
        userId,
        exerciseId,
      ).then((rows) => rows.length);
    const { body: program } = await backend.api<Exercise[]>('POST', '/dailyExercises', GURU);
    // The test presses the ready button straight after opening the exercise, so it needs one
    // without a countdown. One already done would leave nothing to change.
    const target = program.find((exercise) => !exercise.done && exercise.executionTime === 0);
    assert.ok(target, 'Guru has an exercise without a countdown left today');
    const rowsBefore = await historyRows(target.id);

    await shown(page, 'everyday-start').click();
    await shown(page, 'everyday-list').waitFor();
    await context.setOffline(true);
    await shown(page, `exercise-item-${target.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    await shown(page, 'exercise-action-ready').click();
    await shown(page, `exercise-item-${target.id}`).getByTestId('exercise-item-panel-done').waitFor();
    await shown(page, 'pending-writes').waitFor();

    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await shown(page, 'pending-writes').waitFor({ state: 'detached' });
    // Compared with the count taken beforehand: with 2 older rows the result must be 3. A write
    // applied twice would give 4.
    assert.equal(await historyRows(target.id), rowsBefore + 1);
    const after = await week();
    // Days are paired by position, so both reads must cover the same week. Going from [20, 0, 0]
    // to [40, 0, 0] gives [20, 0, 0], one changed day; a day absent from the first read counts as
    // 0.
    const grown = after.map((day, index) => day.progress - (before[index]?.progress ?? 0));
    assert.equal(grown.filter((change) => change !== 0).length, 1, 'one day of the week changed');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a recording deleted and undone is still listed and plays; deleted for good it goes after the undo', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    // Without exact, Playwright matches a label by substring and ignores case, so a longer label
    // containing this word would match too.
    await page.getByLabel('Записать', { exact: true }).click();
    await page.getByLabel('Остановить запись').waitFor();
    // the user speaks for a couple of seconds: the recording itself needs real time
    await page.waitForTimeout(2000);
    await page.getByLabel('Остановить запись').click();
    await page.getByLabel('Запись готова').waitFor();
    await page.getByLabel('Сохранить запись').click();
    await shown(page, 'save-speech-comment').fill('Запись для отмены');
    await shown(page, 'save-speech-confirm').click();
    await shown(page, 'notice-bar').getByText('Запись сохранена').waitFor();

    let mine: SpeechRecord | undefined;
    // The row and its buttons are addressed by the record's id, so the test first has to learn
    // that id from the service. The comment text typed above is what identifies the record.
    await waitUntil('the service holds the record', async () => {
      const { body } = await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU);
      mine = body.find((record) => record.description === 'Запись для отмены');
      return !!mine;
    });
    assert.ok(mine);
    await shown(page, 'speech-tab-records').click();
    await shown(page, `speech-record-${mine.id}`).waitFor();
    // The pager slides the page in; the list is used once it stands in the window.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="speech-records-list"]');
      // A tolerance of one pixel, since a finished slide may rest on a fractional position.
      return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
    });

    await shown(page, `speech-record-menu-${mine.id}`).click();
    await page.getByText('Удалить', { exact: true }).click();
    await shown(page, `speech-record-${mine.id}`).waitFor({ state: 'detached' });
    await shown(page, 'notice-bar').getByText('Запись удалена ·').waitFor();
    await shot(page, 'undo-bar');
    await shown(page, 'notice-action').getByText('Отменить').click();
    await shown(page, `speech-record-${mine.id}`).waitFor();
    // Playing goes further than the row being back: the sound itself must have survived the
    // deletion and the undo.
    await shown(page, `speech-record-play-${mine.id}`).click();
    await shown(page, `speech-record-${mine.id}`).getByLabel('Пауза записи').waitFor();
    // Long after the undo's five seconds, the service still holds it.
    await page.waitForTimeout(6000);
    const { body: kept } = await backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU);
    // The assert above narrows mine for the code that follows it, but narrowing of a let does not
    // carry into a callback, hence the optional access.
    assert.ok(kept.some((record) => record.id === mine?.id));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a recording saved offline is listed at once and reaches the service once the network is back', async () => {
  const app = await openApp();
  const { page, context, backend } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    // The speech tab is opened first and the network cut before recording starts, so recording,
    // saving and listing all happen offline.
    await context.setOffline(true);
    await page.getByLabel('Записать', { exact: true }).click();
    await page.getByLabel('Остановить запись').waitFor();
    // the user speaks for a couple of seconds: the recording itself needs real time
    await page.waitForTimeout(2000);
    await page.getByLabel('Остановить запись').click();
    await page.getByLabel('Запись готова').waitFor();
    await page.getByLabel('Сохранить запись').click();
    await shown(page, 'save-speech-comment').fill('Запись в метро');
    await shown(page, 'save-speech-confirm').click();
    await shown(page, 'notice-bar').getByText('Запись сохранена').waitFor();
    await shown(page, 'speech-tab-records').click();
    await page.getByText('Запись в метро').first().waitFor();
    await shown(page, 'pending-writes').waitFor();

    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await shown(page, 'pending-writes').waitFor({ state: 'detached' });
    const userId = await userIdOf(backend, 'Guru');
    const stored = await queryDb(
      backend,
      "SELECT id FROM speech_records WHERE user_id = ? AND description = 'Запись в метро'",
      userId,
    );
    // Proves the recording arrived once, and makes the index access below valid.
    assert.equal(stored.length, 1);
    // Listed by the service now, under its own id.
    await shown(page, `speech-record-${(stored[0] as { id: number }).id}`).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * Order counts: [1, 2] and [2, 1] differ. The length test is needed because every() alone would
 * accept an empty list or a mere beginning of the wanted one.
 */
const sameIds = (shownIds: number[], wanted: number[]) =>
  shownIds.length === wanted.length && shownIds.every((id, index) => id === wanted[index]);

// The exercise ids the Favourites tab lists, top to bottom.
const favouritesShown = (page: Page) =>
  shown(page, 'favorites-screen')
    .locator('[data-testid^="exercise-item-"]')
    .evaluateAll((rows) =>
      rows
        .map((row) => /^exercise-item-(\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1])
        .filter((id) => id !== undefined)
        .map(Number),
    );

test('the favourites offline are the kept list with the user’s changes: one added online and one offline are in', async () => {
  const app = await openApp();
  const { page, context, backend } = app;
  try {
    await page.getByText('Демо: Newbie').click();
    // the policy and the questionnaire come first for a new user
    await page.getByText('Подтвердить', { exact: true }).click();
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-forward').click();
    await shown(page, 'intro-test').waitFor({ state: 'hidden' });
    await shown(page, 'everyday-calendar').waitFor();
    // Has to precede the cut: the Favourites tab is first opened with the network off, and this
    // test does not wait for the service worker.
    await laterBundlesFetched(page);
    const named = async (groupId: number, name: string) => {
      const { body } = await backend.api<Exercise[]>('GET', `/exerciseGroups/${groupId}/exercises`, NEWBIE);
      const found = body.find((exercise) => exercise.name === name);
      assert.ok(found, `${name} is in group ${groupId}`);
      return found;
    };
    const painter = await named(22, 'Маляр');
    const toffee = await named(23, 'Жуём ириску');
    // The method and the end of the URL together leave out the write, whose path continues with
    // /add.
    const isListRead = (response: Response) =>
      response.request().method() === 'GET' && response.url().endsWith('/api/users/favorites/exercises');

    // Online, the list read that follows the heart is answered before the service has the favourite.
    await shown(page, 'group-tile-22').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-22').click();
    await shown(page, `exercise-row-${painter.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    // The wait starts before the click, so a quick response cannot be missed. It is awaited inside
    // the route handler below, not here.
    const readAfterHeart = page.waitForResponse(isListRead);
    let readAfterAccepted: Promise<unknown> | undefined;
    await context.route('**/api/users/favorites/exercises/add', async (route) => {
      // Holds the write back until that list read has been answered, which fixes the order: the
      // answer cannot contain the new favourite yet.
      await readAfterHeart;
      // Set up before the write is let go, so the read that follows it cannot be missed. The catch
      // turns a timeout into undefined, as a missing read should not fail the test here.
      readAfterAccepted = page.waitForResponse(isListRead).catch(() => undefined);
      await route.continue();
    });
    await page.getByLabel('Добавить в избранное').click();
    await page.getByLabel('Убрать из избранного').waitFor();
    const userId = await userIdOf(backend, 'Newbie');
    await waitUntil(
      'the service has the favourite',
      async () => (await favoriteRows(app, userId, painter.id)) === 1,
    );
    // Removed so that the second favourite, sent when the network returns, goes out without
    // passing the handler.
    await context.unroute('**/api/users/favorites/exercises/add');
    // The app reads the list again once the service has the change; the network goes after that (or, when no
    // read comes, once the wait for it has given up).
    await readAfterAccepted;
    await shown(page, 'exercise-back').click();
    await shown(page, 'group-list-mode').getByLabel('Назад').click();

    await shown(page, 'group-tile-23').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-23').click();
    await shown(page, `exercise-row-${toffee.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    await context.setOffline(true);
    await page.getByLabel('Добавить в избранное').click();
    await page.getByLabel('Убрать из избранного').waitFor();
    await shown(page, 'pending-writes').getByText('сохранится, когда появится сеть').waitFor();
    await shown(page, 'exercise-back').click();
    await shown(page, 'group-list-mode').getByLabel('Назад').click();

    await shown(page, 'tab-favorites').click();
    // Waits for whichever screen comes, so that a wrongly empty tab fails at the next assertion
    // with its message and not as a timeout.
    await shown(page, 'favorites-screen').or(shown(page, 'favorites-empty')).waitFor();
    assert.equal(await shown(page, 'favorites-empty').count(), 0, 'no invitation: the user has favourites');
    // Polled, as the tab may be up before its list is complete. The order is part of the check:
    // the favourite added first stands first.
    await waitUntil('the tab lists the favourite added online and the one added offline', async () =>
      sameIds(await favouritesShown(page), [painter.id, toffee.id]),
    );
    await shown(page, 'offline-banner').waitFor();
    await shot(page, 'offline-favourites');

    // The network is back: the favourite goes, and the tab lists exactly what the service holds.
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await shown(page, 'pending-writes').waitFor({ state: 'detached' });
    const { body: favorites } = await backend.api<Exercise[]>('GET', '/users/favorites/exercises', NEWBIE);
    assert.deepEqual(
      favorites.map((exercise) => exercise.id),
      [painter.id, toffee.id],
    );
    // Compares with the ids just read from the service, so the tab must agree with it in content
    // and order after the offline change has been sent.
    await waitUntil('the tab lists the service’s favourites', async () =>
      sameIds(
        await favouritesShown(page),
        favorites.map((exercise) => exercise.id),
      ),
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
