import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness.ts';

after(closeBrowser);

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string }[];
}

test('the page links a web app manifest the browser reads without errors, with icons it can load', async () => {
  const app = await openApp();
  const { page, context, backend } = app;
  try {
    await page.getByText('Демо: Guru').waitFor();
    // Chromium's own reading of the manifest, as the install prompt sees it
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    assert.equal(url, `${backend.origin}/manifest.webmanifest`);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data ?? '{}') as Manifest;
    assert.match(manifest.name, /^Dictaro/);
    assert.match(manifest.short_name, /^[А-Яа-яЁё ]+$/);
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    assert.equal(manifest.start_url, '/');
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find(
        (candidate) => candidate.sizes === size && candidate.type === 'image/png',
      );
      assert.ok(icon, `an icon of ${size}`);
      const reply = await fetch(new URL(icon.src, backend.origin));
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'image/png');
    }
    // the page's security policy lets the manifest load: it is same-origin
    const policy = (await fetch(backend.origin)).headers.get('content-security-policy') ?? '';
    assert.doesNotMatch(policy, /manifest-src 'none'/);
    assert.equal(
      await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')),
      manifest.theme_color,
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
