import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Exercise, SpeechRecord } from '@dictaro/records';

import { okReplies } from '../src/http/schemas.js';
import { buildTestApp, call, GURU, login, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

/** A raw GET that keeps the path exactly as written (fetch would normalise "..", even encoded). */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('over a real HTTP server', () => {
  let t: T;
  let port: number;
  before(async () => {
    t = await buildTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.cleanup());

  test('the app flow: a bodiless JSON post, then links that really load', async () => {
    const base = `http://127.0.0.1:${port}`;
    const headers = { token: NEWBIE, 'Content-Type': 'application/json' };
    assert.equal(
      (await fetch(`${base}/api/login?platform=android&build=1.4.0`, { method: 'POST', headers, body: '{}' }))
        .status,
      200,
    );
    const daily = await fetch(`${base}/api/dailyExercises`, { method: 'POST', headers });
    assert.equal(daily.status, 200);
    assert.equal(((await daily.json()) as Exercise[]).length, 6);

    const groups = (await (await fetch(`${base}/api/exerciseGroups`, { headers })).json()) as {
      previewImageLink: string;
    }[];
    const image = await fetch(`${base}${groups[0]?.previewImageLink ?? ''}`);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.match(image.headers.get('cache-control') ?? '', /max-age=\d+/);
    const png = Buffer.from(await image.arrayBuffer());
    assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
    assert.ok(png.length < 30 * 1024);
  });

  test('animations and the player wasm are served', async () => {
    for (const name of ['heart', 'breathing', 'wave', 'pulse']) {
      const reply = await rawGet(port, `/static/animations/${name}.json`);
      assert.equal(reply.status, 200, name);
      const doc = JSON.parse(reply.body.toString('utf8')) as { v: string; layers: unknown[]; op: number };
      assert.ok(doc.v && doc.layers.length > 0 && doc.op > 0);
    }
    const wasm = await rawGet(port, '/static/vendor/dotlottie-player.wasm');
    assert.equal(wasm.status, 200);
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    assert.deepEqual([...wasm.body.subarray(0, 4)], [0x00, 0x61, 0x73, 0x6d]);
  });

  for (const path of [
    '/static/../package.json',
    '/static/%2e%2e/package.json',
    '/static/%2E%2E/%2E%2E/package.json',
    '/static/images/..%2f..%2fpackage.json',
    '/static/..%5c..%5cpackage.json',
    '/static/%2e%2e%2fsrc%2fconfig.ts',
    '/static/images/nothing.png',
  ]) {
    test(`static files stay in their folder: ${path}`, async () => {
      const reply = await rawGet(port, path);
      assert.equal(reply.status, 404);
      assert.equal(reply.body.includes('@dictaro/server'), false);
      assert.equal(reply.body.includes('loadConfig'), false);
    });
  }

  test('without a web build / explains how to make one; unknown paths are JSON 404', async () => {
    const root = await rawGet(port, '/');
    assert.equal(root.status, 200);
    assert.match(root.body.toString('utf8'), /npm run web:build/);
    for (const path of ['/api/nothing', '/api', '/somewhere']) {
      const reply = await rawGet(port, path);
      assert.equal(reply.status, 404, path);
      assert.deepEqual(JSON.parse(reply.body.toString('utf8')), { error: 'Not found' });
    }
  });
});

describe('bad requests', () => {
  let t: T;
  before(async () => {
    t = await buildTestApp();
    await login(t.app, NEWBIE);
  });
  after(() => t.cleanup());

  const post = (url: string, payload: string, contentType = 'application/json') =>
    t.app.inject({ method: 'POST', url, headers: { token: NEWBIE, 'content-type': contentType }, payload });

  test('a huge body is refused before it is read', async () => {
    const huge = JSON.stringify({
      ...{ name: '-', audioLink: '/a', exerciseGroupsId: 0 },
      description: 'x'.repeat(70 * 1024),
    });
    const reply = await post('/api/speeches/check/records/create', huge);
    assert.equal(reply.statusCode, 413);
    assert.equal(typeof reply.json<{ error: string }>().error, 'string');
  });

  test('broken or poisoned JSON is a 400 with a short message', async () => {
    for (const payload of ['{"name": ', '[{"exerciseId": 1101}', '{"__proto__": {"x": 1}}']) {
      const reply = await post('/api/users/setInfoToOldUser', payload);
      assert.equal(reply.statusCode, 400, payload);
      assert.equal(reply.body.includes(payload), false);
    }
    const list = await call<SpeechRecord[]>(t.app, 'GET', '/api/speeches/check/records', NEWBIE);
    assert.deepEqual(list.body, []);
  });

  test('a POST that the app sends without a body but with the JSON content type works', async () => {
    for (const url of [
      '/api/dailyExercises',
      '/api/users/privacyPolicy/apply',
      '/api/users/timeEstimations/1/set',
    ]) {
      const reply = await post(url, '');
      assert.equal(reply.statusCode, 200, url);
    }
  });
});

test('data survives a restart on the same file', async () => {
  const t = await buildTestApp();
  try {
    await login(t.app, NEWBIE);
    const created = await call<SpeechRecord>(t.app, 'POST', '/api/speeches/check/records/create', NEWBIE, {
      name: '-',
      audioLink: '/files/1.m4a',
      checkSpeechId: 1,
      description: 'до перезапуска',
      exerciseGroupsId: 0,
    });
    await call(t.app, 'POST', '/api/users/favorites/exercises/add', NEWBIE, [{ exerciseId: 1101 }]);
    await call(t.app, 'POST', '/api/users/features/intro_test/remove', NEWBIE);
    const program = (await call<Exercise[]>(t.app, 'POST', '/api/dailyExercises', NEWBIE)).body.map(
      (e) => e.id,
    );
    await t.app.close();

    const again = await t.rebuild();
    try {
      // The session survived too: no new login needed.
      assert.deepEqual((await call(again.app, 'GET', '/api/speeches/check/records', NEWBIE)).body, [
        created.body,
      ]);
      const favorites = (await call<Exercise[]>(again.app, 'GET', '/api/users/favorites/exercises', NEWBIE))
        .body;
      assert.deepEqual(
        favorites.map((e) => e.id),
        [1101],
      );
      assert.deepEqual(
        (await call<Exercise[]>(again.app, 'POST', '/api/dailyExercises', NEWBIE)).body.map((e) => e.id),
        program,
      );
      assert.equal((await login(again.app, NEWBIE)).body.newFeatures.includes('intro_test'), false);
    } finally {
      await again.close();
    }
  } finally {
    await t.cleanup();
  }
});

test('with a web build, pages fall back to index.html and API paths do not', async () => {
  const t = await buildTestApp();
  try {
    const web = join(t.dir, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Dictaro</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
    await t.app.close();
    const served = await t.rebuild({ webRoot: web });
    try {
      for (const url of ['/', '/favorites/deep/link']) {
        const page = await served.app.inject({ method: 'GET', url });
        assert.equal(page.statusCode, 200, url);
        assert.match(page.body, /<title>Dictaro<\/title>/);
        assert.equal(page.headers['cache-control'], 'no-cache');
        // the page may only reach its own origin, so no CDN fallback can load code
        assert.match(String(page.headers['content-security-policy']), /connect-src 'self'/);
        assert.match(
          String(page.headers['content-security-policy']),
          /script-src 'self' [^;]*'wasm-unsafe-eval'/,
        );
      }
      const bundle = await served.app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc123.js' });
      assert.equal(bundle.statusCode, 200);
      assert.equal(bundle.headers['content-security-policy'], undefined);
      assert.match(String(bundle.headers['cache-control']), /immutable/);
      assert.equal((await served.app.inject({ method: 'GET', url: '/api/unknown' })).statusCode, 404);
      // A file the build does not have is missing, not a page: a stale bundle name must not load HTML as code.
      for (const url of [
        '/_expo/static/js/web/x.js',
        '/_expo/static/css/missing-0123456789abcdef.css',
        '/assets/fonts/none.0123456789abcdef0123.ttf',
        '/missing.js',
        '/favicon.ico',
      ]) {
        const missing = await served.app.inject({ method: 'GET', url });
        assert.equal(missing.statusCode, 404, url);
        assert.deepEqual(JSON.parse(missing.body), { error: 'Not found' });
      }
      assert.equal(
        (await served.app.inject({ method: 'GET', url: '/static/images/none.png' })).statusCode,
        404,
      );
    } finally {
      await served.close();
    }
  } finally {
    await t.cleanup();
  }
});

test('the fault hook exists only when enabled and fails the chosen path', async () => {
  const off = await buildTestApp();
  const on = await buildTestApp({ faultsEnabled: true });
  try {
    assert.equal(
      (await call(off.app, 'POST', '/__test/fault', null, { path: '/api/sections', status: 500 })).status,
      404,
    );

    await login(on.app, GURU);
    assert.deepEqual(
      (await call(on.app, 'POST', '/__test/fault', null, { path: '/api/sections', status: 500 })).body,
      { ok: true },
    );
    assert.equal((await call(on.app, 'GET', '/api/sections', GURU)).status, 500);
    assert.equal(
      (await call(on.app, 'GET', '/api/sections', GURU)).status,
      200,
      'only the next request by default',
    );

    await call(on.app, 'POST', '/__test/fault', null, { path: '/api/goals', status: 503, times: 2 });
    assert.equal((await call(on.app, 'GET', '/api/goals', GURU)).status, 503);
    assert.equal((await call(on.app, 'GET', '/api/goals', GURU)).status, 503);
    assert.equal((await call(on.app, 'GET', '/api/goals', GURU)).status, 200);

    await call(on.app, 'POST', '/__test/fault', null, { path: '/api/login', status: 401, times: 0 });
    assert.equal((await login(on.app, GURU)).status, 401);
    assert.equal((await login(on.app, GURU)).status, 401);
    assert.deepEqual((await call(on.app, 'DELETE', '/__test/fault', null)).body, { ok: true });
    assert.equal((await login(on.app, GURU)).status, 200);

    // An injected reply is the fault's own, whatever the route's reply schema says.
    await call(on.app, 'POST', '/__test/fault', null, { path: '/api/sections', status: 200 });
    const injected = await call(on.app, 'GET', '/api/sections', GURU);
    assert.deepEqual([injected.status, injected.body], [200, { error: 'Injected fault' }]);

    assert.equal(
      (await call(on.app, 'POST', '/__test/fault', null, { path: '/elsewhere', status: 500 })).status,
      400,
    );
  } finally {
    await off.cleanup();
    await on.cleanup();
  }
});

test('an API route without reply schemas is refused when it is added', async () => {
  const t = await buildTestApp();
  try {
    assert.throws(() => t.app.get('/api/unschemed', async () => ({ ok: true })), /declares no reply schema/);
    assert.doesNotThrow(() =>
      t.app.get('/api/schemed', { schema: { response: okReplies } }, async () => ({ ok: true }) as const),
    );
  } finally {
    await t.cleanup();
  }
});
