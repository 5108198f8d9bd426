// A deletion the user confirmed is carried out even when the app is left while its undo is offered: the page
// reloaded or the tab closed a second after "Удалить", the record is gone from the service once the app is back,
// and it is not listed again meanwhile.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { SpeechRecord } from '@dictaro/records';
import type { Page } from 'playwright-core';

import { type AppSession, closeBrowser, GURU, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

const openRecords = async (page: Page) => {
  await shown(page, 'tab-speech').click();
  await shown(page, 'speech-text').waitFor();
  await shown(page, 'speech-tab-records').click();
  // The pager slides the page in; the list is used once it stands in the window.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="speech-records-list"]');
    return !!list && Math.abs(list.getBoundingClientRect().left) < 1;
  });
};

// What the leaving page may still send as it goes is not let through, so it is the write kept on the device
// that the app sends once it is back.
const holdBackWhileLeaving = async (context: AppSession['context']) => {
  const state = { leaving: true };
  await context.route(/\/speeches\/check\/records\/\d+\/delete$/, (route) =>
    state.leaving ? route.abort() : route.continue(),
  );
  return state;
};

const listed = async (app: AppSession) =>
  (await app.backend.api<SpeechRecord[]>('GET', '/speeches/check/records', GURU)).body.map(
    (record) => record.id,
  );

// Guru's demo readings: the newest is deleted, another one shows that the list has been drawn.
const twoRecords = async (app: AppSession) => {
  const ids = await listed(app);
  assert.ok(ids.length >= 2, 'the demo account holds readings');
  const [deleted, kept] = [...ids].sort((a, b) => b - a);
  return { deleted, kept };
};

const deleteAndLeaveItOffered = async (page: Page, id: number) => {
  await shown(page, `speech-record-${id}`).waitFor();
  await shown(page, `speech-record-menu-${id}`).click();
  await page.getByText('Удалить', { exact: true }).click();
  await shown(page, `speech-record-${id}`).waitFor({ state: 'detached' });
  await shown(page, 'notice-bar').getByText('Запись удалена ·').waitFor();
  // a second of the five the undo is offered for
  await page.waitForTimeout(1000);
  await shown(page, 'notice-bar').getByText('Запись удалена ·').waitFor();
};

const goneFromService = async (app: AppSession, id: number) => {
  for (let i = 0; i < 300; i++) {
    if (!(await listed(app)).includes(id)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the service still lists record ${id}`);
};

// The list after the app came back: the other readings are drawn, the deleted one is not among them.
const notListedAgain = async (page: Page, deleted: number, kept: number) => {
  await shown(page, `speech-record-${kept}`).waitFor();
  assert.equal(await shown(page, `speech-record-${deleted}`).count(), 0);
};

test('a record deleted and the page reloaded during its undo is deleted on the service, and not listed again', async () => {
  const app = await openApp();
  const { page, context } = app;
  const deletes: string[] = [];
  context.on('request', (request) => {
    if (/\/speeches\/check\/records\/\d+\/delete$/.test(request.url())) deletes.push(request.url());
  });
  try {
    await signIn(page, 'Guru');
    const { deleted, kept } = await twoRecords(app);
    await openRecords(page);
    const held = await holdBackWhileLeaving(context);
    await deleteAndLeaveItOffered(page, deleted);
    assert.deepEqual(deletes, [], 'nothing is deleted while the undo is offered');

    // The reload opens "Спичи" again, after the automatic sign-in.
    await page.reload();
    held.leaving = false;
    await notListedAgain(page, deleted, kept);
    await goneFromService(app, deleted);
    // A reload later it is still not there.
    await page.reload();
    await notListedAgain(page, deleted, kept);
    assert.ok((await listed(app)).includes(kept));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a record deleted and its tab closed during the undo is deleted once the app is opened again', async () => {
  const app = await openApp();
  const { context } = app;
  try {
    await signIn(app.page, 'Guru');
    const { deleted, kept } = await twoRecords(app);
    await openRecords(app.page);
    const held = await holdBackWhileLeaving(context);
    await deleteAndLeaveItOffered(app.page, deleted);
    await app.page.close();
    held.leaving = false;

    const page = await context.newPage();
    await page.goto(app.backend.origin);
    // The stored token signs the user in again: the home area shows.
    await shown(page, 'everyday-calendar').waitFor();
    await goneFromService(app, deleted);
    await openRecords(page);
    await notListedAgain(page, deleted, kept);
  } finally {
    await app.close();
  }
});
