import { existsSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';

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

/**
 * A file server's guard: a path is served only when the file it names really lies inside the root, so a
 * symbolic link in the root that points elsewhere is refused (404). Names that do not exist pass: the file
 * server answers them itself.
 */
export function staysInside(
  root: string,
): (pathname: string, _root?: string, request?: FastifyRequest) => boolean {
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    realRoot = resolve(root);
  }
  const inside = (file: string) => {
    try {
      const real = realpathSync(file);
      return real === realRoot || real.startsWith(realRoot + sep);
    } catch {
      return true;
    }
  };
  return (pathname, _root, request) => {
    const file = join(realRoot, pathname);
    // The compressed copies are checked too: the server may send one of them in place of the file.
    const allowed = inside(file) && inside(`${file}.br`) && inside(`${file}.gz`);
    if (!allowed && request) refusedFiles.add(request.raw);
    return allowed;
  };
}

/** Requests for a file the guard refused: the page fallback must not answer them either. */
export const refusedFiles = new WeakSet<object>();

/** Whether a URL path has a segment starting with a dot (".env", "%2egit/config"): those are never served. */
export const hasDotSegment = (path: string): boolean => {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a malformed escape is checked as written
  }
  return /(^|[\\/])\./.test(decoded);
};

// Expo names its bundles and assets by their content hash: /_expo/static/js/web/entry-<hash>.js,
// /assets/.../name.<hash>.ttf. Those never change under their name; everything else must revalidate.
const HASHED =
  /(^|[\\/])_expo[\\/]static[\\/]|(^|[\\/])assets[\\/].*\.[0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/i;
export const isContentHashed = (path: string): boolean => HASHED.test(path);

// What a build is made of besides its page: code, styles, pictures, fonts, sounds and their maps.
const BUILD_FILE =
  /\.(js|mjs|cjs|css|map|json|wasm|png|jpe?g|gif|svg|webp|avif|ico|ttf|otf|woff2?|eot|mp3|m4a|wav|ogg|mp4|webm|lottie|txt|xml|br|gz)$/i;

/** Whether a path names a file of the web build rather than a route of the app: missing, it is a 404. */
export const isBuildFile = (path: string): boolean => isContentHashed(path) || BUILD_FILE.test(path);

/**
 * The compressed copy to send for an Accept-Encoding header: brotli when accepted, else gzip, else none.
 * "q=0" refuses a coding; "*" accepts any.
 */
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** The web build's page, compressed as the client accepts when the build has that copy. */
export async function readPage(
  webRoot: string,
  acceptEncoding: string | undefined,
): Promise<{ body: Buffer; encoding?: 'br' | 'gzip' } | undefined> {
  const file = join(webRoot, 'index.html');
  if (!existsSync(file)) return undefined;
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding) {
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (existsSync(copy)) return { body: await readFile(copy), encoding };
  }
  return { body: await readFile(file) };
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
    dotfiles: 'ignore',
    allowedPath: staysInside(config.staticRoot),
  });

  // The animation player's wasm: the web build's compressed copy when there is one, else the installed package's.
  const vendorFolders = [join(config.webRoot, 'vendor'), findWasmFolder()].filter(
    (folder): folder is string => folder !== undefined && existsSync(join(folder, WASM_FILE)),
  );
  if (vendorFolders.length > 0) {
    await app.register(fastifyStatic, {
      root: vendorFolders,
      prefix: '/static/vendor/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'ignore',
      preCompressed: true,
      allowedPath: (pathname) => pathname === `/${WASM_FILE}` || pathname === WASM_FILE,
      cacheControl: false,
      setHeaders(res) {
        res.setHeader('cache-control', 'public, max-age=604800');
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get(`/static/vendor/${WASM_FILE}`, (_request, reply) => reply.callNotFound());
  }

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
    dotfiles: 'ignore',
    allowedPath: staysInside(config.webRoot),
    // `npm run web:build` writes .br and .gz copies; the one the client accepts is sent as it is.
    preCompressed: true,
    setHeaders(res, path) {
      res.setHeader(
        'cache-control',
        isContentHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      res.setHeader('vary', 'Accept-Encoding');
    },
    cacheControl: false,
  });
});
