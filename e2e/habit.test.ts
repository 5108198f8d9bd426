// The daily habit: the program that fits, the streak on the week card, the celebration of a finished day,
// the reminder setting, the questionnaire that is done only when done, and finger-sized targets.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Exercise } from '@dictaro/records';
import type { Page } from 'playwright-core';

import {
  byTestId,
  closeBrowser,
  GURU,
  menuOpened,
  openApp,
  queryDb,
  shown,
  signIn,
  userIdOf,
} from './harness.ts';

after(closeBrowser);

// Pictures of the screens this work changed, for a designer's look (not part of the repository).
const SHOTS = process.env.E2E_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

const signOut = async (page: Page) => {
  await page.getByLabel('Открыть меню').click();
  await menuOpened(page);
  await page.getByText('Сменить аккаунт').click();
  await page.getByText('Демо: Newbie').waitFor();
};

test("Guru's week card shows the streak; finishing the day's program celebrates it with the streak grown", async () => {
  const app = await openApp({}, { fakeClock: true });
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    // Three complete days up to yesterday; today, begun but not finished, breaks nothing.
    await shown(page, 'calendar-streak-current').getByText('3 дня подряд').waitFor();
    assert.equal(await shown(page, 'calendar-streak-longest').innerText(), ' · рекорд: 3 дня');
    assert.equal(await shown(page, 'everyday-start').innerText(), 'ПРОДОЛЖИТЬ ТРЕНИРОВКУ');
    // Today's larger ring does not push its weekday lower than the others'.
    const labelTops = await Promise.all(
      [0, 1, 2, 3, 4, 5, 6].map(async (i) => (await shown(page, `calendar-weekday-${i}`).boundingBox())?.y),
    );
    assert.equal(new Set(labelTops.map((top) => Math.round(top ?? -1))).size, 1, `label tops ${labelTops}`);
    await shot(page, 'home-week-card');

    // All but one of today's exercises done elsewhere; the last one is done here.
    const { body: program } = await backend.api<Exercise[]>('POST', '/dailyExercises', GURU);
    const left = program.filter((exercise) => !exercise.done);
    assert.ok(left.length >= 2, 'Guru has more than one exercise left today');
    // One with a countdown where there is one, to see the countdown on its button.
    const last = left.find((exercise) => exercise.executionTime > 0) ?? left[0]!;
    const others = left
      .filter((exercise) => exercise !== last)
      .map((exercise) => ({ exerciseId: exercise.id }));
    assert.equal((await backend.api('POST', '/users/history/exercises/daily/add', GURU, others)).status, 200);

    await shown(page, 'everyday-start').click();
    await shown(page, 'everyday-list').waitFor();
    await shown(page, `exercise-item-${last.id}`).scrollIntoViewIfNeeded();
    await shown(page, `exercise-item-${last.id}`).click();
    await shown(page, 'exercise-screen').waitFor();
    await shot(page, 'exercise-first-page');
    // The first page leads to the second, where the start is.
    await shown(page, 'exercise-next-page').click();
    await shown(page, 'exercise-action-ready').click();
    if (last.executionTime > 0) {
      // The running countdown is on the button, which does not answer yet.
      const counting = shown(page, 'exercise-action-counting');
      await counting.waitFor();
      assert.equal(await counting.getAttribute('aria-disabled'), 'true');
      assert.match(await shown(page, 'exercise-time-left').innerText(), /^\d+:\d\d$/);
      await shot(page, 'exercise-countdown');
      await page.clock.runFor((last.executionTime + 1) * 1000);
      await shown(page, 'exercise-action-due').click();
    }
    await shown(page, 'day-complete').waitFor();
    assert.equal(await shown(page, 'day-complete-streak').innerText(), '4 дня подряд');
    // The picture once the dialog's own fade (a browser transition, on real time) is over; the sparks go on.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await shot(page, 'day-complete');
    await shown(page, 'day-complete').click();
    await shown(page, 'day-complete').waitFor({ state: 'hidden' });

    // Back home the week counts today: four days in a row, the longest run so far.
    await shown(page, 'everyday-back').click();
    await shown(page, 'calendar-streak-current').getByText('4 дня подряд').waitFor();
    assert.equal(await shown(page, 'calendar-streak-longest').innerText(), ' · рекорд: 4 дня');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a questionnaire left after its first page is offered again at the next sign-in; "Пропустить" ends it', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await page.getByText('Демо: Newbie').click();
    await page.getByText('Подтвердить', { exact: true }).click();
    await page.getByText('Я хочу улучшить').waitFor();
    await byTestId(page, 'intro-goal-1').click();
    await byTestId(page, 'intro-forward').click();
    await page.getByText('Сколько времени в день я хочу заниматься').waitFor();
    // The user closes the app here, answering nothing more; opening it again signs in from the stored token
    // (the browser has no way back to the home area from the questionnaire).
    await page.reload();
    await page.getByText('Я хочу улучшить').waitFor();
    const userId = await userIdOf(backend, 'Newbie');
    const offered = () =>
      queryDb(backend, "SELECT code FROM user_features WHERE user_id = ? AND code = 'intro_test'", userId);
    assert.equal((await offered()).length, 1);

    // Closed again on the second page without an answer: still not done.
    await byTestId(page, 'intro-forward').click();
    await page.getByText('Сколько времени в день я хочу заниматься').waitFor();
    await page.reload();
    await page.getByText('Я хочу улучшить').waitFor();
    assert.equal((await offered()).length, 1);
    await shot(page, 'questionnaire-goals');

    await shown(page, 'intro-skip').click();
    await shown(page, 'everyday-calendar').waitFor();
    assert.equal(await byTestId(page, 'intro-test').count(), 0);
    assert.equal((await offered()).length, 0);
    await signOut(page);
    await signIn(page, 'Newbie');
    assert.equal(await byTestId(page, 'intro-test').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the menu button and every "Все (N)" take a 44 × 44 touch at least; tiles of one layout share one size', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, 'Guru');
    // The sections below the first screenful are drawn in a pass after the first frame.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="section-all-"]').length >= 5);
    const targets = [
      page.getByLabel('Открыть меню'),
      ...(await page.locator('[data-testid^="section-all-"]:visible').all()),
    ];
    assert.ok(targets.length >= 6);
    for (const target of targets) {
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      assert.ok(box, 'the target is on screen');
      assert.ok(
        box.width >= 44 && box.height >= 44,
        `${await target.innerText()}: ${box.width} × ${box.height}`,
      );
      // The middle of the target answers to it, not to something drawn over it.
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x!, y!)?.closest('[role="button"]')?.getAttribute('data-testid') ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.equal(hit, await target.getAttribute('data-testid'));
    }
    // Tiles of one layout have one size whichever row they are in.
    const sizes = await page.evaluate(() => {
      const byLayout: Record<string, string[]> = {};
      for (const tile of document.querySelectorAll('[data-testid^="tile-layout-"]')) {
        const { width, height } = tile.getBoundingClientRect();
        const layout = tile.getAttribute('data-testid')!;
        (byLayout[layout] ??= []).push(`${Math.round(width)}×${Math.round(height)}`);
      }
      return Object.entries(byLayout).map(([layout, found]) => [layout, [...new Set(found)]] as const);
    });
    assert.ok(sizes.length >= 2);
    for (const [layout, found] of sizes) assert.equal(found.length, 1, `${layout}: ${found.join(', ')}`);
    await shot(page, 'home');
  } finally {
    await app.close();
  }
});

test('the reminder is set in the side menu, with the note that the browser reminds only while the app is open', async () => {
  const app = await openApp();
  const { page, context } = app;
  try {
    await context.grantPermissions(['notifications']);
    await signIn(page, 'Guru');
    await page.getByLabel('Открыть меню').click();
    await menuOpened(page);
    const setting = shown(page, 'reminder-setting');
    await setting.getByText('Напоминание', { exact: true }).waitFor();
    await shown(page, 'reminder-note')
      .getByText(/только пока приложение открыто/)
      .waitFor();
    assert.equal(await byTestId(page, 'reminder-time').count(), 0);

    await page.getByRole('switch', { name: 'Напоминание' }).click();
    await shown(page, 'reminder-time').getByText('19:00').waitFor();
    await shown(page, 'reminder-later').click();
    await shown(page, 'reminder-time').getByText('19:15').waitFor();
    await shot(page, 'side-menu-reminder');

    // The setting is the device's: a reload keeps it.
    await page.reload();
    await shown(page, 'everyday-calendar').waitFor();
    await page.getByLabel('Открыть меню').click();
    await menuOpened(page);
    await shown(page, 'reminder-time').getByText('19:15').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a long group name is not cut, a short description gets a short card, the chooser marks the current text', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, 'Guru');
    await page.goto(new URL('/groups/12', page.url()).href);
    const title = shown(page, 'group-title');
    await title.getByText('Дыхательная гимнастика').waitFor();
    assert.ok(
      await title.evaluate(
        (element) => element.scrollWidth <= element.clientWidth && !/…/.test(element.textContent ?? ''),
      ),
      'the whole name shows',
    );
    // The card ends below its last line, not a third of the page lower, and the whole text shows in it.
    const card = await shown(page, 'group-description').boundingBox();
    const area = await shown(page, 'group-description-text').boundingBox();
    const text = await shown(page, 'group-description')
      .getByText(/^Короткие активные вдохи/)
      .boundingBox();
    assert.ok(card && area && text);
    assert.ok(
      card.y + card.height - (text.y + text.height) < 48,
      `${card.height} high for ${text.height} of text`,
    );
    assert.ok(
      area.height >= text.height - 1,
      `the text area is ${area.height} high for ${text.height} of text`,
    );
    await shot(page, 'group-list');

    await page.goto(new URL('/speech', page.url()).href);
    await shown(page, 'speech-text').waitFor();
    const reading = await shown(page, 'speech-text').innerText();
    await shown(page, 'speech-choose-other').click();
    await shown(page, 'choose-speech-screen').waitFor();
    const current = page.locator('[data-testid^="check-speech-current-"]:visible');
    assert.equal(await current.count(), 1);
    const id = (await current.getAttribute('data-testid'))!.replace('check-speech-current-', '');
    const marked = await shown(page, `check-speech-${id}`).innerText();
    assert.ok(marked.includes(reading.slice(0, 30)), 'the marked text is the one on the record screen');
    await shot(page, 'speech-choose');
  } finally {
    await app.close();
  }
});

test('the text chooser and the exercises of a problem have addresses of their own that reload', async () => {
  const app = await openApp();
  const { page, backend } = app;
  try {
    await signIn(page, 'Guru');
    await page.goto(new URL('/speech/texts', page.url()).href);
    await shown(page, 'choose-speech-screen').waitFor();
    await page.reload();
    await shown(page, 'choose-speech-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/speech/texts');
    // Chosen there, the text is the one the record screen shows.
    const { body: texts } = await backend.api<{ id: number; description: string }[]>(
      'GET',
      '/speeches/check',
      GURU,
    );
    const chosen = texts[texts.length - 1]!;
    await shown(page, `check-speech-choose-${chosen.id}`).scrollIntoViewIfNeeded();
    await shown(page, `check-speech-choose-${chosen.id}`).click();
    await shown(page, 'speech-text').getByText(chosen.description.split('\n')[0]!).waitFor();
    assert.equal(new URL(page.url()).pathname, '/speech');

    const problem = `/speech/problems/${encodeURIComponent('Тихий голос')}`;
    await page.goto(new URL(problem, page.url()).href);
    await shown(page, 'problem-exercises').waitFor();
    await page.reload();
    await shown(page, 'problem-exercises').waitFor();
    assert.equal(new URL(page.url()).pathname, problem);
    await shown(page, 'problem-exercises').getByText('Эхо', { exact: true }).waitFor();
    await shot(page, 'problem-exercises');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
