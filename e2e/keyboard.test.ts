import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, GURU, openApp, shown, signIn } from './harness.ts';

after(closeBrowser);

interface Stop {
  name: string;
  inMenu: boolean;
  ring: boolean;
}

// What has focus: its name, whether it lies in the side menu, whether it shows our own focus ring.
const focused = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      name: `${element.getAttribute('data-testid') ?? ''} ${element.getAttribute('aria-label') ?? ''} ${element.innerText ?? ''}`
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60),
      inMenu: !!element.closest('[data-testid="side-menu"]'),
      ring: style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2,
    };
  });

// Presses Tab until the element the selector finds has focus; every stop on the way is kept.
const tabTo = async (page: Page, selector: string, stops: Stop[] = [], most = 120) => {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
    if (await page.evaluate((wanted) => !!document.activeElement?.matches(wanted), selector)) return stops;
  }
  throw new Error(`Tab never reached ${selector}; stops: ${stops.map((stop) => stop.name).join(' | ')}`);
};

const pageSelected = (page: Page, index: number) =>
  page.waitForFunction(
    (i) =>
      [...document.querySelectorAll(`[data-testid="page-indicator-page-${i}"]`)].some(
        (dot) => dot.getAttribute('aria-selected') === 'true' && (dot as HTMLElement).checkVisibility(),
      ),
    index,
  );

test('keyboard only: lobby, home, the side menu, a group, an exercise and its pages', async () => {
  const app = await openApp({}, { desktop: { width: 1280, height: 800 } });
  const { page, backend } = app;
  try {
    await page.getByText('Демо: Guru').waitFor();
    const stops = await tabTo(page, '[data-testid="lobby-demo-guru"]');
    await page.keyboard.press('Enter');
    await shown(page, 'catalogue').waitFor();

    // the closed menu holds no Tab stop: the first one is the menu button, and a walk never enters the menu
    await page.keyboard.press('Tab');
    assert.match((await focused(page)).name, /Открыть меню/);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="side-menu"]'));
    assert.equal((await focused(page)).inMenu, true);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Открыть меню');
    assert.equal(
      await page.locator('[data-testid="side-menu"]').evaluate((menu) => !!menu.closest('[inert]')),
      true,
    );

    // Space presses a tile as Enter does
    await tabTo(page, '[data-testid="group-tile-26"]', stops);
    await page.keyboard.press('Space');
    const { body: exercises } = await backend.api<{ id: number }[]>(
      'GET',
      '/exerciseGroups/26/exercises',
      GURU,
    );
    await shown(page, `exercise-row-${exercises[0].id}`).waitFor();
    await tabTo(page, `[data-testid="exercise-row-${exercises[0].id}"]`, stops);
    await page.keyboard.press('Enter');
    await shown(page, 'exercise-screen').waitFor();
    await pageSelected(page, 0);

    // the arrow keys and the page dots turn the pages
    await tabTo(page, '[aria-label="Страницы упражнения"]', stops);
    // once the pager has measured its pages
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="exercise-pager"]')].some(
        (pager) => pager.clientWidth > 0 && pager.scrollWidth >= 2 * pager.clientWidth,
      ),
    );
    await page.keyboard.press('ArrowRight');
    await pageSelected(page, 1);
    await page.keyboard.press('ArrowLeft');
    await pageSelected(page, 0);
    await tabTo(page, '[data-testid="page-indicator-page-1"]', stops);
    await page.keyboard.press('Enter');
    await pageSelected(page, 1);
    await app.screenshot('keyboard-exercise-second-page');

    assert.deepEqual(
      stops.filter((stop) => stop.inMenu),
      [],
      'no Tab stop in the closed side menu',
    );
    assert.deepEqual(
      stops.filter((stop) => !stop.ring).map((stop) => stop.name),
      [],
      'every Tab stop shows our focus ring',
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('on the speech tab, Tab reaches only the page in view, never the one the pager holds beside it', async () => {
  const app = await openApp();
  const { page, backend } = app;
  // Every Tab stop over a round through the page: its name, and whether it lies out of the window.
  const round = async () => {
    const stops: { name: string; outside: boolean }[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          const box = element.getBoundingClientRect();
          return {
            name: `${element.getAttribute('data-testid') ?? element.tagName}`,
            outside: element !== document.body && (box.right <= 0 || box.left >= window.innerWidth),
          };
        }),
      );
    }
    return stops;
  };
  try {
    await signIn(page, 'Guru');
    await shown(page, 'catalogue').waitFor();
    await page.goto(`${backend.origin}/speech`);
    await shown(page, 'speech-record-button').waitFor();
    const onRecord = await round();
    assert.ok(onRecord.some(({ name }) => name === 'speech-record-button'));
    assert.deepEqual(
      onRecord.filter(({ outside }) => outside),
      [],
    );

    await shown(page, 'speech-tab-records').click();
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="speech-record-button"]');
      return !!button && button.getBoundingClientRect().right <= 0;
    });
    const onRecords = await round();
    assert.ok(!onRecords.some(({ name }) => name === 'speech-record-button'));
    assert.deepEqual(
      onRecords.filter(({ outside }) => outside),
      [],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the tab bar: arrows move between tabs, Space and Enter choose one, a Ctrl-click opens it in a new tab', async () => {
  const app = await openApp({}, { desktop: { width: 1280, height: 800 } });
  const { page, context } = app;
  const focusedTab = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  const selected = (id: string) =>
    page.waitForFunction(
      (tab) => document.querySelector(`[data-testid="${tab}"]`)?.getAttribute('aria-selected') === 'true',
      id,
    );
  try {
    await signIn(page, 'Guru');
    await shown(page, 'catalogue').waitFor();
    await tabTo(page, '[data-testid="tab-home"]');
    assert.equal(
      await page.getAttribute('[role="tablist"] [aria-selected="true"]', 'data-testid'),
      'tab-home',
    );

    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedTab(), 'tab-favorites');
    await page.keyboard.press('Space');
    await selected('tab-favorites');
    await shown(page, 'main-header-title').getByText('Избранное').waitFor();

    // from the first tab, Left goes round to the last
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await focusedTab(), 'tab-speech');
    await page.keyboard.press('Enter');
    await selected('tab-speech');
    assert.equal(new URL(page.url()).pathname, '/speech');

    // the browser keeps its own ways with a link: a Ctrl-click opens the tab's address beside this one
    const opened = context.waitForEvent('page');
    await shown(page, 'tab-home').click({ modifiers: ['Control'] });
    const other = await opened;
    await other.waitForURL((url) => url.pathname === '/');
    await other.close();
    assert.equal(new URL(page.url()).pathname, '/speech');
    assert.equal(await page.getAttribute('[data-testid="tab-speech"]', 'aria-selected'), 'true');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
