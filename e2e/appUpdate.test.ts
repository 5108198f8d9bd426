// A new version of the web app: it waits while the old one runs, the app offers "Обновить", and that takes it.
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { closeBrowser, launchBrowser, ROOT, startBackend } from './harness.ts';

after(closeBrowser);

test('a new version waits for the next start, or is taken at once with "Обновить"', async () => {
  // A build of its own: the test changes it underneath the running app.
  const web = mkdtempSync(path.join(os.tmpdir(), 'dictaro-e2e-update-'));
  cpSync(process.env.E2E_WEB_ROOT ?? path.join(ROOT, 'dist'), web, { recursive: true });
  const backend = await startBackend({ WEB_ROOT: web });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(backend.origin);
    await page.getByText('Демо: Guru').waitFor();
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
    });
    assert.equal(await page.getByText('Обновить').count(), 0, 'nothing to offer while there is one version');

    // The next version is deployed: its service worker differs (its compressed copies would be sent instead).
    appendFileSync(path.join(web, 'sw.js'), '\n// next version\n');
    rmSync(path.join(web, 'sw.js.br'), { force: true });
    rmSync(path.join(web, 'sw.js.gz'), { force: true });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.getByText('Доступна новая версия').waitFor();
    // Until then the old version goes on running the page, and the new one waits.
    assert.equal(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      true,
    );

    const reloaded = page.waitForEvent('load');
    await page.getByText('Обновить').click();
    await reloaded;
    await page.getByText('Демо: Guru').waitFor();
    const waiting = await page.evaluate(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
    );
    assert.equal(waiting, false, 'the new version runs the page');
    assert.equal(await page.getByText('Обновить').count(), 0);
  } finally {
    await context.close();
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
    rmSync(web, { recursive: true, force: true });
  }
});
