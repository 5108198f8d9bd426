// Builds the browser version of the app into dist/ (a development build: the demo sign-in is offered),
// with brotli and gzip copies of every compressible file beside it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIST = path.join(ROOT, 'dist');
const WASM_FILE = 'dotlottie-player.wasm';

export const webBuildExists = () => existsSync(path.join(WEB_DIST, 'index.html'));

/**
 * The web animation player's wasm goes into the build's vendor folder, so that it is compressed with the rest;
 * the service sends it as /static/vendor/<name>.
 */
export const copyVendorFiles = (dist) => {
  const require = createRequire(path.join(ROOT, 'package.json'));
  const wasm = path.join(
    path.dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')),
    'dist',
    WASM_FILE,
  );
  mkdirSync(path.join(dist, 'vendor'), { recursive: true });
  copyFileSync(wasm, path.join(dist, 'vendor', WASM_FILE));
};

/** Copies the vendor files and writes the compressed copies; prints what compression saves. */
export const finishWebBuild = async (dist) => {
  copyVendorFiles(dist);
  const totals = await precompress(dist);
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `Compressed ${totals.files} files: ${kib(totals.raw)} → brotli ${kib(totals.br)}, gzip ${kib(totals.gz)}.`,
  );
};

export const buildWeb = async () => {
  console.log('Building the web app into dist/ …');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_APP_IS_RELEASE: process.env.EXPO_PUBLIC_APP_IS_RELEASE ?? 'false',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  await finishWebBuild(WEB_DIST);
};

// `npm run web:build`
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildWeb();
