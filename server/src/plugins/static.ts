import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import fastifyStatic from '@fastify/static';

import type { Config } from '../config.js';
import { shared } from './shared.js';

const WASM_FILE = 'dotlottie-player.wasm';

// The page may talk to its own origin only. The animation player falls back to a public CDN when our copy of
// its wasm fails to load; this policy makes sure no code from elsewhere ever runs in the app.
export const PAGE_SECURITY_POLICY = [
  "default-src 'self'",
  // The player's wasm glue builds functions from strings; only code from our own origin can ask it to.
  "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Folder of the web animation player's wasm in the installed package, if it is installed. */
function findWasmFolder(): string | undefined {
  try {
    const require = createRequire(import.meta.url);
    const folder = join(dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')), 'dist');
    return existsSync(join(folder, WASM_FILE)) ? folder : undefined;
  } catch {
    return undefined;
  }
}

export const staticPlugin = shared<{ config: Config }>(async (app, { config }) => {
  // Our own pictures and animations. @fastify/static (through send) refuses paths that climb
  // out of the root, encoded or not, and answers them through the not-found handler.
  await app.register(fastifyStatic, {
    root: config.staticRoot,
    prefix: '/static/',
    index: false,
    list: false,
    maxAge: '1d',
  });

  // Runs for every reply, API included, so it is a plain callback hook rather than an async one.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', PAGE_SECURITY_POLICY);
    }
    done(null, payload);
  });

  const wasmFolder = findWasmFolder();
  app.get(`/static/vendor/${WASM_FILE}`, (_request, reply) => {
    if (!wasmFolder) return reply.callNotFound();
    return reply.sendFile(WASM_FILE, wasmFolder, { maxAge: '7d' });
  });

  if (!existsSync(config.webRoot)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'Dictaro backend is running. The web app is not built yet: run `npm run web:build` and restart.\n',
        ),
    );
    return;
  }

  await app.register(fastifyStatic, {
    root: config.webRoot,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    // Expo puts content-hashed bundles under /_expo/static; everything else must revalidate.
    setHeaders(res, path) {
      const hashed = path.includes(join('_expo', 'static')) || path.includes('/assets/');
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
    cacheControl: false,
  });
});
