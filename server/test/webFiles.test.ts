import assert from 'node:assert/strict';
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from '../src/plugins/static.js';
import { buildTestApp } from './helper.js';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
type Precompress = (dir: string) => Promise<{ files: number }>;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET (fetch would add its own Accept-Encoding and decode the reply). */
function rawGet(port: number, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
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

const decode = (reply: Raw) => {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body).toString();
  if (coding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
};

const PAGE = `<!doctype html><title>Dictaro</title>${'<meta name="x" content="padding">'.repeat(40)}`;
const BUNDLE = `console.log(${JSON.stringify('Привет, '.repeat(400))});`;
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT_PATH = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
const SECRET = 'DATABASE_PASSWORD=hunter2';

describe('the web build as the service sends it', () => {
  let t: Awaited<ReturnType<typeof buildTestApp>>;
  let served: Awaited<ReturnType<Awaited<ReturnType<typeof buildTestApp>>['rebuild']>>;
  let port: number;

  before(async () => {
    t = await buildTestApp();
    const web = join(t.dir, 'web');
    const pictures = join(t.dir, 'pictures');
    const outside = join(t.dir, 'outside');
    for (const dir of [join(web, '_expo/static/js/web'), join(web, 'assets/fonts'), pictures, outside])
      mkdirSync(dir, { recursive: true });
    writeFileSync(join(web, 'index.html'), PAGE);
    writeFileSync(join(web, BUNDLE_PATH), BUNDLE);
    writeFileSync(join(web, FONT_PATH), Buffer.alloc(4096, 7));
    writeFileSync(join(web, 'manifest.json'), JSON.stringify({ name: 'Dictaro', padding: 'x'.repeat(800) }));
    writeFileSync(join(outside, 'secret.txt'), SECRET);
    for (const root of [web, pictures]) {
      writeFileSync(join(root, '.env'), SECRET);
      mkdirSync(join(root, '.git'));
      writeFileSync(join(root, '.git', 'config'), SECRET);
      mkdirSync(join(root, 'sub'));
      writeFileSync(join(root, 'sub', '.secret'), SECRET);
      symlinkSync(join(outside, 'secret.txt'), join(root, 'leak.txt'));
      symlinkSync(outside, join(root, 'elsewhere'));
    }
    // A link that stays inside the root is an ordinary file.
    symlinkSync(join(web, 'manifest.json'), join(web, 'same.json'));
    cpSync(join(REPO, 'server/static/images'), join(pictures, 'images'), { recursive: true });
    const { precompress } = (await import(join(REPO, 'scripts/precompress.mjs'))) as {
      precompress: Precompress;
    };
    await precompress(web);

    await t.app.close();
    served = await t.rebuild({ webRoot: web, staticRoot: pictures });
    await served.app.listen({ port: 0, host: '127.0.0.1' });
    port = (served.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await served.close();
    await t.cleanup();
  });

  for (const [accept, expected] of [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`Accept-Encoding "${accept}" gets ${expected ?? 'the plain file'}, with Vary`, async () => {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      for (const [path, body] of [
        ['/', PAGE],
        ['/favorites/deep/link', PAGE],
        [BUNDLE_PATH, BUNDLE],
      ] as const) {
        const reply = await rawGet(port, path, headers);
        assert.equal(reply.status, 200, path);
        assert.equal(reply.headers['content-encoding'], expected, path);
        assert.match(String(reply.headers.vary), /accept-encoding/i, path);
        assert.equal(decode(reply), body, path);
        if (expected) assert.ok(reply.body.length < Buffer.byteLength(body), `${path} is smaller`);
        assert.match(
          String(reply.headers['content-type']),
          path.endsWith('.js') ? /javascript/ : /text\/html/,
        );
      }
    });
  }

  test('content-hashed files are cached for good, everything else revalidates', async () => {
    for (const path of [BUNDLE_PATH, FONT_PATH]) {
      const reply = await rawGet(port, path, { 'accept-encoding': 'br' });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable', path);
    }
    for (const path of ['/', '/index.html', '/manifest.json', '/some/page']) {
      const reply = await rawGet(port, path, { 'accept-encoding': 'gzip' });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
    }
  });

  test('the animation player wasm is sent compressed', async () => {
    const reply = await rawGet(port, '/static/vendor/dotlottie-player.wasm', {
      'accept-encoding': 'gzip, br',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/wasm');
    assert.match(String(reply.headers.vary), /accept-encoding/i);
    // Whether from the build's copy or compressed here, the bytes decode to a wasm module.
    const bytes =
      reply.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(reply.body)
        : reply.headers['content-encoding'] === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    assert.equal(bytes.subarray(0, 4).toString('latin1'), '\0asm');
  });

  for (const prefix of ['', '/static']) {
    for (const path of [
      '/.env',
      '/.git/config',
      '/sub/.secret',
      '/%2eenv',
      '/leak.txt',
      '/elsewhere/secret.txt',
    ]) {
      test(`${prefix || 'the web root'}: ${path} is not served`, async () => {
        for (const accept of ['', 'br, gzip']) {
          const reply = await rawGet(port, prefix + path, accept ? { 'accept-encoding': accept } : {});
          assert.equal(reply.status, 404, `${prefix}${path} (${accept || 'plain'})`);
          assert.doesNotMatch(decode(reply), /hunter2/);
        }
      });
    }
  }

  test('links that stay inside the root and ordinary pictures are served', async () => {
    const link = await rawGet(port, '/same.json');
    assert.equal(link.status, 200);
    assert.equal(JSON.parse(link.body.toString()).name, 'Dictaro');
    const picture = await rawGet(port, '/static/images/bars.png');
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });
});

test('the encoding choice follows the client’s preferences', () => {
  for (const [header, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ] as const) {
    assert.equal(chooseEncoding(header), expected, String(header));
  }
});
