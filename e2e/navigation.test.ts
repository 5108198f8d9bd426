import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import {
  ACTION_TIMEOUT,
  type Backend,
  closeBrowser,
  GURU,
  launchBrowser,
  NEWBIE,
  shown,
  startBackend,
} from './harness.ts';

after(closeBrowser);

const CATALOGUE = /^\/api\/(sections|exerciseGroups)$/;

// A phone-sized page with `token` stored before the app's scripts run, opened at `address`; what reached the
// network, in the order it happened.
const openWithToken = async (backend: Backend, token: string, address = '/') => {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  context.setDefaultTimeout(ACTION_TIMEOUT);
  await context.addInitScript((value) => localStorage.setItem('dt_token', value), token);
  const events: string[] = [];
  const apiPath = (url: string) => new URL(url).pathname;
  context.on('request', (request) => {
    if (apiPath(request.url()).startsWith('/api/'))
      events.push(`${request.method()} ${apiPath(request.url())}`);
  });
  context.on('response', (response) => {
    if (apiPath(response.url()).startsWith('/api/login'))
      events.push(`${response.status()} ${apiPath(response.url())}`);
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${backend.origin}${address}`);
  return { context, page, events, errors };
};

const withBackend = async (run: (backend: Backend) => Promise<void>) => {
  const backend = await startBackend();
  try {
    await run(backend);
  } finally {
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
  }
};

test('a stored token signs in first: the catalogue is asked for only after the sign-in was accepted', async () => {
  await withBackend(async (backend) => {
    const { context, page, events, errors } = await openWithToken(backend, GURU);
    try {
      await shown(page, 'everyday-calendar').waitFor();
      const accepted = events.indexOf('200 /api/login');
      const firstCatalogue = events.findIndex((event) => CATALOGUE.test(event.split(' ')[1] ?? ''));
      assert.ok(accepted >= 0, `the sign-in was answered: ${events.join(', ')}`);
      assert.ok(firstCatalogue > accepted, `the catalogue came after the sign-in: ${events.join(', ')}`);
      // Asked once each.
      assert.deepEqual(events.filter((event) => CATALOGUE.test(event.split(' ')[1] ?? '')).sort(), [
        'GET /api/exerciseGroups',
        'GET /api/sections',
      ]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('a refused stored token shows the buttons and asks for no catalogue at all', async () => {
  await withBackend(async (backend) => {
    const { context, page, events, errors } = await openWithToken(backend, 'internal:nobody');
    try {
      await shown(page, 'lobby-demo-guru').waitFor();
      assert.ok(events.includes('POST /api/login'), `a sign-in was tried: ${events.join(', ')}`);
      assert.deepEqual(
        events.filter((event) => CATALOGUE.test(event.split(' ')[1] ?? '')),
        [],
        'no catalogue request',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('a user who has not confirmed the policy sees the confirmation on whichever tab an address opens', async () => {
  await withBackend(async (backend) => {
    // A new user, without the goals questionnaire (which would open over the address).
    await backend.api('POST', '/login', NEWBIE, {});
    await backend.api('POST', '/users/features/intro_test/remove', NEWBIE);
    const { context, page, errors } = await openWithToken(backend, NEWBIE, '/favorites');
    try {
      await shown(page, 'privacy-modal').waitFor();
      assert.equal(new URL(page.url()).pathname, '/favorites');
      await page.goto(`${backend.origin}/speech`);
      await shown(page, 'speech-tab-record').waitFor();
      await shown(page, 'privacy-modal').waitFor();
      assert.equal(new URL(page.url()).pathname, '/speech');
      await page.getByText('Подтвердить', { exact: true }).click();
      await shown(page, 'privacy-modal').waitFor({ state: 'hidden' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

// The app sets no tab badge and reads no bar's height yet: the test gives the navigator the option as a screen
// would, and reads the hooks' values where a screen would get them, through the React tree the page holds.
test("the navigators' options and hooks work in the browser as on phones: a tab badge, the bars' heights", async () => {
  await withBackend(async (backend) => {
    const { context, page, errors } = await openWithToken(backend, GURU);
    try {
      await shown(page, 'everyday-calendar').waitFor();

      // tabBarBadge, set as a screen sets its options, is drawn on the favourites tab and taken away again.
      const setBadge = (badge: number | undefined) =>
        page.evaluate((value) => {
          const tab = document.querySelector('[data-testid="tab-favorites"]')!;
          for (
            let at = Object.entries(tab).find(([k]) => k.startsWith('__reactFiber$'))![1];
            at;
            at = at.return
          ) {
            const props = at.memoizedProps as
              | { state?: { routes: { key: string; name: string }[] }; descriptors?: Record<string, any> }
              | undefined;
            if (props?.descriptors && props.state) {
              const route = props.state.routes.find((r) => r.name === 'DT_FAVORITE_EXERCISES')!;
              props.descriptors[route.key].navigation.setOptions({ tabBarBadge: value });
              return true;
            }
          }
          return false;
        }, badge);
      assert.equal(await setBadge(3), true, 'the tab bar has the navigator’s props');
      await shown(page, 'tab-favorites').getByText('3', { exact: true }).waitFor();
      await setBadge(undefined);
      await shown(page, 'tab-favorites').getByText('3', { exact: true }).waitFor({ state: 'hidden' });

      // The bottom tabs' height, as useBottomTabBarHeight() reads it in a tab's screen, is the bar's own.
      const tabBar = await page.evaluate(() => {
        const inScreen = document.querySelector('[data-testid="everyday-calendar"]')!;
        const bar = document.querySelector('[role="tablist"]')!.parentElement!;
        const values: number[] = [];
        for (
          let at = Object.entries(inScreen).find(([k]) => k.startsWith('__reactFiber$'))![1];
          at;
          at = at.return
        ) {
          // The provider the bottom tabs put around each tab's screen (the library's Screen is its child).
          const child = at.child?.memoizedProps as Record<string, unknown> | null | undefined;
          if (at.tag === 10 && typeof at.memoizedProps?.value === 'number' && child && 'headerShown' in child)
            values.push(at.memoizedProps.value as number);
        }
        return { values, bar: bar.getBoundingClientRect().height };
      });
      assert.equal(tabBar.values.length, 1, `one tab bar height around the screen: ${tabBar.values}`);
      assert.ok(Math.abs(tabBar.values[0]! - tabBar.bar) < 1, `${tabBar.values[0]} against ${tabBar.bar}`);

      // useHeaderHeight() on a screen with the stack's title bar reads the bar's height.
      const all = shown(page, 'section-all-1');
      await all.scrollIntoViewIfNeeded();
      await all.click();
      await page.locator('[data-testid^="section-group-"]:visible').first().waitFor();
      const header = await page.evaluate(() => {
        const contexts = (globalThis as any).__react_navigation__elements_contexts as Map<string, unknown>;
        const headerHeight = contexts.get('HeaderHeightContext');
        const tile = [...document.querySelectorAll('[data-testid^="section-group-"]')].find(
          (element) => (element as HTMLElement).offsetParent !== null,
        )!;
        let value: number | undefined;
        for (
          let at = Object.entries(tile).find(([k]) => k.startsWith('__reactFiber$'))![1];
          at;
          at = at.return
        ) {
          const context = (at.type as { _context?: unknown } | null)?._context ?? at.type;
          if (at.tag === 10 && context === headerHeight) {
            value = at.memoizedProps?.value as number;
            break;
          }
        }
        const back = [...document.querySelectorAll('[aria-label^="Назад"]')].find(
          (element) => (element as HTMLElement).offsetParent !== null,
        )!;
        // The bar is the back button's nearest box as tall as the value: the header the stack drew.
        let bar: number | undefined;
        for (let at: Element | null = back; at; at = at.parentElement) {
          const height = at.getBoundingClientRect().height;
          if (value !== undefined && Math.abs(height - value) < 1) {
            bar = height;
            break;
          }
        }
        return { value, bar, tileTop: tile.getBoundingClientRect().top };
      });
      assert.ok(header.value !== undefined && header.value > 0, `a header height: ${header.value}`);
      assert.ok(header.bar !== undefined, `the title bar is ${header.value} high`);
      assert.ok(header.tileTop >= header.value!, 'the content starts below the bar');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
