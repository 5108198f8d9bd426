// Recordings saved without a network are the user's at once: deleted before the service has them, they never
// reach it; deleted while their save is on its way, they are deleted right after it; undone, they stay.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { type AppSession, closeBrowser, openApp, queryDb, shown, signIn, userIdOf } from './harness.ts';

after(closeBrowser);

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

const waitUntil = async (what: string, check: () => Promise<boolean>) => {
  for (let i = 0; i < 600; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`still not so: ${what}`);
};

// Records the microphone (a sound file played in its place) and saves the recording with a comment.
const recordAndSave = async (page: Page, comment: string) => {
  await page.getByLabel('Записать', { exact: true }).click();
  await page.getByLabel('Остановить запись').waitFor();
  // the user speaks for a couple of seconds: the recording itself needs real time
  await page.waitForTimeout(2000);
  await page.getByLabel('Остановить запись').click();
  await page.getByLabel('Запись готова').waitFor();
  await page.getByLabel('Сохранить запись').click();
  await shown(page, 'save-speech-comment').fill(comment);
  await shown(page, 'save-speech-confirm').click();
  await shown(page, 'notice-bar').getByText('Запись сохранена').waitFor();
};

// The row of a record the service has not given an id yet (listed under one below zero).
const waitingRow = async (page: Page) => {
  const row = page.locator('[data-testid^="speech-record--"]:visible').first();
  await row.waitFor();
  const testId = (await row.getAttribute('data-testid')) ?? '';
  return testId.slice('speech-record-'.length);
};

const openRecords = async (page: Page) => {
  await shown(page, 'speech-tab-records').click();
  // The pager slides the page in; the list is used once it stands in the window.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="speech-records-list"]');
    return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
  });
};

const chooseDelete = async (page: Page, id: string) => {
  await shown(page, `speech-record-menu-${id}`).click();
  await page.getByText('Удалить', { exact: true }).click();
  await shown(page, `speech-record-${id}`).waitFor({ state: 'detached' });
  await shown(page, 'notice-bar').getByText('Запись удалена ·').waitFor();
};

// The sound files of saved recordings in the browser's own file store.
const savedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('speechRecords');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    } catch {
      // no folder: no files
    }
    return names;
  });

const storedWith = async (app: AppSession, description: string) =>
  queryDb(
    app.backend,
    'SELECT id FROM speech_records WHERE user_id = ? AND description = ?',
    await userIdOf(app.backend, 'Guru'),
    description,
  );

test('a recording saved offline is deleted at once; undone it stays and plays; deleted, the service never gets it', async () => {
  const app = await openApp();
  const { page, context } = app;
  const creates: string[] = [];
  context.on('requestfinished', (request) => {
    if (request.url().endsWith('/speeches/check/records/create')) creates.push(request.url());
  });
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    const filesBefore = await savedFiles(page);
    await context.setOffline(true);
    await recordAndSave(page, 'Запись в метро, лишняя');
    await openRecords(page);
    const id = await waitingRow(page);
    assert.equal((await savedFiles(page)).length, filesBefore.length + 1);

    await chooseDelete(page, id);
    await shot(page, 'undo-bar-offline-recording');
    await shown(page, 'notice-action').getByText('Отменить').click();
    await shown(page, `speech-record-${id}`).getByText('Запись в метро, лишняя').first().waitFor();
    await shown(page, `speech-record-play-${id}`).click();
    await shown(page, `speech-record-${id}`).getByLabel('Пауза записи').waitFor();
    await shown(page, `speech-record-play-${id}`).click();

    await chooseDelete(page, id);
    await shown(page, 'notice-bar').waitFor({ state: 'detached' });
    await waitUntil(
      'the sound file is gone',
      async () => (await savedFiles(page)).length === filesBefore.length,
    );
    // Nothing waits to be sent any more.
    await shown(page, 'pending-writes').waitFor({ state: 'detached' });

    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.reload();
    await openRecordsAfterReload(page);
    assert.equal(await page.getByText('Запись в метро, лишняя').count(), 0);
    assert.deepEqual(await storedWith(app, 'Запись в метро, лишняя'), []);
    assert.deepEqual(creates, []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// After a reload the app opens on its first tab.
const openRecordsAfterReload = async (page: Page) => {
  await shown(page, 'tab-speech').click();
  await shown(page, 'speech-text').waitFor();
  await openRecords(page);
};

test('a recording deleted while its save is on its way is deleted on the service right after, once', async () => {
  const app = await openApp();
  const { page, context } = app;
  const deletes: string[] = [];
  context.on('requestfinished', (request) => {
    if (/\/speeches\/check\/records\/\d+\/delete$/.test(request.url())) deletes.push(request.url());
  });
  // The save reaches the service, and its answer is held back until the user has deleted the recording.
  let held: Route | undefined;
  await context.route('**/speeches/check/records/create', (route) => {
    held = route;
  });
  try {
    await signIn(page, 'Guru');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    await recordAndSave(page, 'Запись на бегу');
    await openRecords(page);
    const id = await waitingRow(page);
    await waitUntil('the save is under way', async () => held !== undefined);

    await chooseDelete(page, id);
    await shown(page, 'notice-bar').waitFor({ state: 'detached' });
    assert.deepEqual(deletes, []);
    await held?.continue();

    await waitUntil('the service deleted it', async () => deletes.length === 1);
    await shown(page, 'pending-writes').waitFor({ state: 'detached' });
    assert.deepEqual(await storedWith(app, 'Запись на бегу'), []);
    assert.equal(await page.getByText('Запись на бегу').count(), 0);
    assert.equal(deletes.length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a recording saved offline that the service then refuses goes from the list and the device, with a message', async () => {
  // The service keeps one record per user, and Guru's demo readings fill it.
  const app = await openApp({ SPEECH_RECORDS_PER_USER: '1' });
  const { page, context } = app;
  try {
    await signIn(page, 'Guru');
    const held = await queryDb(
      app.backend,
      'SELECT id FROM speech_records WHERE user_id = ?',
      await userIdOf(app.backend, 'Guru'),
    );
    assert.ok(held.length >= 1, 'the demo account holds records');
    await shown(page, 'tab-speech').click();
    await shown(page, 'speech-text').waitFor();
    const filesBefore = await savedFiles(page);
    await context.setOffline(true);
    await recordAndSave(page, 'Запись сверх меры');
    await openRecords(page);
    await waitingRow(page);
    assert.equal((await savedFiles(page)).length, filesBefore.length + 1);

    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const message = shown(page, 'alert-dialog');
    await message.getByText('Сервис не принял изменение (413): запись не сохранена.').waitFor();
    await shot(page, 'refused-recording');
    await waitUntil(
      'the sound file is gone',
      async () => (await savedFiles(page)).length === filesBefore.length,
    );
    await page.locator('[data-testid^="speech-record--"]').first().waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Запись сверх меры').count(), 0);
    assert.deepEqual(await storedWith(app, 'Запись сверх меры'), []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
