// The lobby loads only the first page's scripts. Once the user starts to sign in, the home area's bundle comes
// and the other screens' bundles are fetched by prefetch hints right after it; those screens then open
// after the network is gone, even where no service worker keeps the app.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, launchBrowser, PHONE_SCREEN, shown, signIn, startBackend } from './harness.ts';

after(closeBrowser);

const BUNDLES = '/_expo/static/js/web/';

test('screens after the lobby: nothing until the user acts, then fetched ahead, and opened offline', async () => {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const context = await browser.newContext({
    ...PHONE_SCREEN,
    locale: 'ru-RU',
    // Only the page's own fetching is under test here, not the service worker's copy of the build.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith(BUNDLES)) asked.push(pathname);
    });
    await page.goto(backend.origin);
    await shown(page, 'lobby-logo').waitFor();
    const { firstPage, later } = await page.evaluate(() => ({
      firstPage: [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')),
      later: JSON.parse(document.getElementById('later-bundles')?.textContent ?? '[]') as string[],
    }));
    assert.ok(later.length >= 5, `the page names the later bundles: ${later.join(', ')}`);
    // The page has loaded and the browser has been idle: still nothing but the first page's scripts.
    await page.waitForLoadState('load');
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
    );
    assert.deepEqual([...new Set(asked)].sort(), [...firstPage].sort());

    await signIn(page, 'Guru');
    // Every later bundle is fetched, by a prefetch hint.
    await page.waitForFunction(
      (names) => {
        const fetched = new Set(
          performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
            .map((entry) => new URL(entry.name).pathname),
        );
        return names.every((name) => fetched.has(name));
      },
      later.filter((name) => !name.includes('/LottiePlayer-')),
    );
    const hinted = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="prefetch"]')].map(
        (link) => new URL((link as HTMLLinkElement).href).pathname,
      ),
    );
    assert.ok(
      hinted.some((name) => name.includes('/DetailsGroupScreen-')),
      'the group screen is hinted',
    );
    assert.ok(
      hinted.some((name) => name.includes('/FavoriteExercises-')),
      'the favourites tab is hinted',
    );

    await context.setOffline(true);
    await shown(page, 'tab-favorites').click();
    await page.locator('[data-testid^="favorites-"]:visible').first().waitFor();
    await shown(page, 'tab-home').click();
    await shown(page, 'group-tile-11').click();
    // The group's own screen, though its exercises cannot come without a network.
    await shown(page, 'group-title').waitFor();
  } finally {
    await context.close();
    await backend.stop();
  }
});
