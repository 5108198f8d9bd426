// On a slow network the page draws the app's own frame from its HTML, before any script has arrived, and the
// app takes the page over once its scripts have run.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { closeBrowser, launchBrowser, PHONE_SCREEN, startBackend } from './harness.ts';

after(closeBrowser);

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

test('a slow network shows the title bar, the tab bar and shapes of the content before the scripts', async () => {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const context = await browser.newContext({
    ...PHONE_SCREEN,
    locale: 'ru-RU',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A poor mobile line: a long round trip and little bandwidth.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (300 * 1024) / 8,
      uploadThroughput: (100 * 1024) / 8,
    });
    await page.goto(backend.origin, { waitUntil: 'commit' });
    await page.locator('.boot-tabs').waitFor();
    const drawn = await page.evaluate(() => ({
      title: document.querySelector('.boot-title')?.getBoundingClientRect().toJSON(),
      tabs: document.querySelector('.boot-tabs')?.getBoundingClientRect().toJSON(),
      tiles: document.querySelectorAll('.boot-tiles i').length,
      // Nothing of the app itself has been drawn yet: this is the page's own paint.
      appDrawn: document.querySelector('[data-testid]') !== null,
    }));
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'slow-network-first-paint.png') });
    assert.equal(drawn.appDrawn, false);
    assert.ok(drawn.title && drawn.title.top === 0 && drawn.title.height > 30, 'a title bar at the top');
    assert.ok(drawn.tabs && Math.round(drawn.tabs.bottom) === 844, 'a tab bar at the foot');
    assert.ok(drawn.tiles >= 3, 'tiles where the sections go');

    // The app's scripts come in the end and take the page over.
    await page.getByText('Демо: Guru').waitFor({ timeout: 240_000 });
    assert.equal(await page.locator('.boot').count(), 0);
  } finally {
    await context.close();
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
  }
});
