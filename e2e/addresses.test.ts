/*
 * Checks that the address bar, the document title and the browser's history agree with the screen
 * on display. The tests move by clicks, by Back and Forward, by reloads and by addresses opened
 * directly, and after a move they wait for the new screen before comparing the path. Titles may
 * follow later and are mostly awaited, not read at once. Exercise ids and names come from the
 * backend, so that the expected addresses and titles match its data.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, GURU, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

interface Exercise {
  id: number;
  name: string;
}

/**
 * Leaves out the origin, which belongs to the backend of the running test, and any query or hash.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

// The title follows the screen a moment after it is drawn.
const titleBecomes = (page: Page, title: string) =>
  page.waitForFunction((wanted) => document.title === wanted, title);

test('Back and Forward move between the screens, a reload keeps the exercise, titles name each screen', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await page.getByText('Демо: Guru').waitFor();
    await titleBecomes(page, 'Вход — Dictaro');
    await signIn(page, 'Guru');
    assert.equal(pathOf(page), '/');
    await titleBecomes(page, 'Тренировки — Dictaro');

    const { body: exercises } = await backend.api<Exercise[]>('GET', '/exerciseGroups/26/exercises', GURU);
    const [first] = exercises;
    // The tile may lie below the first screenful of the home catalogue.
    await shown(page, 'group-tile-26').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-26').click();
    await shown(page, `exercise-row-${first.id}`).waitFor();
    assert.equal(pathOf(page), '/groups/26');
    // The group's title is taken from the page and kept, to be compared again after Back. The two
    // checks below make sure that it has a name before the dash and is not the home title left
    // over from the previous screen.
    const groupTitle = await page.title();
    assert.match(groupTitle, /^\S.* — Dictaro$/);
    assert.notEqual(groupTitle, 'Тренировки — Dictaro');

    await shown(page, `exercise-row-${first.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    assert.equal(pathOf(page), `/groups/26/exercises/${first.id}`);
    await titleBecomes(page, `${first.name} — Dictaro`);

    // The walk so far left three entries: home, the group, the exercise. Two steps back pass
    // through the group to home, and each is awaited before the next.
    await page.goBack();
    await shown(page, `exercise-row-${first.id}`).waitFor();
    assert.equal(pathOf(page), '/groups/26');
    await titleBecomes(page, groupTitle);
    await page.goBack();
    await shown(page, 'everyday-calendar').waitFor();
    assert.equal(pathOf(page), '/');
    await titleBecomes(page, 'Тренировки — Dictaro');

    // Goes over the same entries the other way. Waiting for the group's row between the two steps
    // shows that the middle screen is really drawn, not skipped.
    await page.goForward();
    await shown(page, `exercise-row-${first.id}`).waitFor();
    await page.goForward();
    await shown(page, 'exercise-screen').waitFor();
    assert.equal(pathOf(page), `/groups/26/exercises/${first.id}`);

    // a reload signs in again with the stored token and shows the same exercise; Back still reaches the group
    await page.reload();
    await shown(page, 'exercise-screen').waitFor();
    // The screen alone would not prove that the same exercise came back, so its name is looked for
    // inside it.
    await shown(page, 'exercise-screen').getByText(first.name).first().waitFor();
    assert.equal(pathOf(page), `/groups/26/exercises/${first.id}`);
    await titleBecomes(page, `${first.name} — Dictaro`);
    await page.goBack();
    await shown(page, `exercise-row-${first.id}`).waitFor();

    // the tabs and the daily program have their own addresses and titles
    await page.goto(`${backend.origin}/favorites`);
    await titleBecomes(page, 'Избранное — Dictaro');
    await page.goto(`${backend.origin}/speech/records`);
    await shown(page, 'speech-tab-records').waitFor();
    await titleBecomes(page, 'Эхо — Dictaro');
    await shown(page, 'tab-home').click();
    await shown(page, 'everyday-start').click();
    await shown(page, 'everyday-screen').waitFor();
    assert.equal(pathOf(page), '/daily');
    await titleBecomes(page, 'Ежедневная тренировка — Dictaro');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an address opened without a stored token shows the lobby first, then that screen', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await backend.api('POST', '/login', GURU, {});
    // The program of the page's own day: without a time zone the backend takes its default one, whose day may
    // already be another.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Called directly so that the request can carry the page's time zone next to the token. The
    // ids in the reply then belong to the same day as the program the page will show.
    const reply = await fetch(`${backend.origin}/api/dailyExercises`, {
      method: 'POST',
      headers: { token: GURU, 'time-zone': zone },
    });
    const program = (await reply.json()) as Exercise[];
    // Nothing has signed in on this page yet, so the load meets the lobby, and the click below
    // does the signing in. The address asked for has to survive that step.
    await page.goto(`${backend.origin}/daily/exercises/${program[0].id}`);
    await page.getByText('Демо: Guru').click();
    await shown(page, 'exercise-screen').getByText(program[0].name).first().waitFor();
    assert.equal(pathOf(page), `/daily/exercises/${program[0].id}`);
    // under it the stack a user would have walked: the daily program, then home (the browser's own history
    // starts at this address, so the app's back arrow shows it)
    await shown(page, 'exercise-back').click();
    await shown(page, 'everyday-screen').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('addresses of screens that cannot be rebuilt land on the home area', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    // One case of each kind: a group id that does not exist, an id that is not a number, an
    // unknown exercise in a known group, an unknown section, and a path with no screen at all.
    for (const path of [
      '/groups/9999',
      '/groups/abc',
      '/groups/26/exercises/999999',
      '/sections/77',
      '/no/such/page',
    ]) {
      await page.goto(`${backend.origin}${path}`);
      await shown(page, 'everyday-calendar').waitFor();
      // The calendar can be on display before the address has been replaced, so the path is
      // awaited and not compared at once.
      await page.waitForFunction(() => window.location.pathname === '/');
      // The path is given as the message, as otherwise a failure would not tell which round of the
      // loop it came from.
      assert.equal(await page.title(), 'Тренировки — Dictaro', path);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("after signing out, the browser's Forward and Back lead to the lobby, never to the last user's screens", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, 'Guru');
    await shown(page, 'group-tile-26').scrollIntoViewIfNeeded();
    await shown(page, 'group-tile-26').click();
    // The group must have its own history entry before going back, or there would be nothing ahead
    // for the Forward step after signing out.
    await page.waitForFunction(() => window.location.pathname === '/groups/26');
    await page.goBack();
    await shown(page, 'everyday-calendar').waitFor();
    await page.getByLabel('Открыть меню').click();
    await page.getByText('Сменить аккаунт').click();
    await page.getByText('Демо: Guru').waitFor();

    // the group's entry is still ahead in the browser's history
    await page.goForward();
    // the lobby replaces the group, address included
    await page.waitForFunction(() => window.location.pathname === '/');
    await page.getByText('Демо: Guru').waitFor();
    // Looks for the group's rows themselves: a lobby drawn over a list still on display would pass
    // the text check alone.
    assert.equal(await page.locator('[data-testid^="exercise-row-"]:visible').count(), 0);
    assert.equal(await page.title(), 'Вход — Dictaro');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
