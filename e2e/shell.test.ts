import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, test } from 'node:test';

import { closeBrowser, launchBrowser, openApp, shown, startBackend } from './harness.ts';

after(closeBrowser);

test('the built page opens in Chromium at the lobby', async () => {
  const app = await openApp();
  try {
    await app.page.getByText('DT_LOGIN').or(app.page.getByText('Демо: Newbie')).first().waitFor();
    await app.screenshot('lobby');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** A GET with the given Accept-Encoding, the body left as it came (fetch would decode it). */
const rawGet = (url: string, acceptEncoding: string) =>
  new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: number }>(
    (resolve, reject) => {
      const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      });
      req.on('error', reject);
      req.end();
    },
  );

test('the build goes out compressed as the browser asks, its hashed bundles cached for good', async () => {
  const backend = await startBackend();
  try {
    const page = await (await fetch(backend.origin)).text();
    const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
    assert.ok(scripts.length > 0, 'the page loads scripts');
    for (const path of ['/', ...scripts]) {
      const url = new URL(path, backend.origin).href;
      const plain = await rawGet(url, 'identity');
      for (const [accept, coding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const reply = await rawGet(url, accept);
        assert.equal(reply.status, 200, path);
        assert.equal(reply.headers['content-encoding'], coding, `${path} asked for ${accept}`);
        assert.match(String(reply.headers.vary), /accept-encoding/i, path);
        assert.ok(reply.bytes < plain.bytes, `${path} is smaller as ${coding}`);
      }
      assert.equal(plain.headers['content-encoding'], undefined, path);
      assert.equal(
        plain.headers['cache-control'],
        path === '/' ? 'no-cache' : 'public, max-age=31536000, immutable',
        path,
      );
    }
  } finally {
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
  }
});

test('the lobby draws its logo without the animation player, which an exercise’s animation still brings', async () => {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const fetched: string[] = [];
    // What the page asks for; the service worker's filling of its cache once the page has loaded is not.
    context.on('request', (request) => {
      if (!request.serviceWorker()) fetched.push(new URL(request.url()).pathname);
    });
    const player = () => fetched.filter((path) => /LottiePlayer|dotlottie-player\.wasm/.test(path));
    const page = await context.newPage();
    await page.goto(backend.origin);
    await shown(page, 'lobby-demo-guru').waitFor();
    // The logo is the page's own drawing: five bars and two rings, moved by the browser.
    const logo = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="lobby-logo"]');
      return {
        bars: root?.querySelectorAll('svg rect').length,
        running: root?.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      };
    });
    assert.deepEqual(logo, { bars: 5, running: 7 });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(player(), [], 'nothing of the player in the lobby');

    await page.getByText('Демо: Guru').click();
    const tile = shown(page, 'group-tile-11');
    await tile.click();
    await page.locator('[data-testid^="exercise-row-"]:visible').first().click();
    await shown(page, 'exercise-animation').waitFor();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('dotlottie-player.wasm')),
    );
    assert.ok(
      player().some((path) => path.includes('LottiePlayer')),
      'the player’s bundle comes with the exercise',
    );
  } finally {
    await context.close();
    await backend.stop();
    rmSync(path.dirname(backend.dbPath), { recursive: true, force: true });
  }
});
