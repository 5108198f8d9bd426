// Builds the browser version of the app (a development build: the demo sign-in is offered), into dist/
// unless told another folder, with brotli and gzip copies of every compressible file beside it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { splitEarlyScript } from './earlyScript.mjs';
import { listLaterBundles } from './laterBundles.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIST = path.join(ROOT, 'dist');
const WASM_FILE = 'dotlottie-player.wasm';

export const webBuildExists = (outputDir = WEB_DIST) => existsSync(path.join(outputDir, 'index.html'));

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

/**
 * Copies the vendor files, sends React DOM ahead of the entry, names the bundles the page fetches later, writes
 * the service worker over the finished files, and writes the compressed copies; prints what compression saves.
 */
export const finishWebBuild = async (dist) => {
  copyVendorFiles(dist);
  splitEarlyScript(dist);
  listLaterBundles(dist);
  await writeServiceWorker(dist);
  const totals = await precompress(dist);
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `Compressed ${totals.files} files: ${kib(totals.raw)} → brotli ${kib(totals.br)}, gzip ${kib(totals.gz)}.`,
  );
};

// Metro's graph optimisation with tree shaking drops the exports nothing imports (most of react-native-web's
// components, unused helpers), which makes the first page load noticeably smaller.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Metro keeps its transform cache under the system's temporary folder, and a clean build empties it; each
// build gets a temporary folder of its own, so two builds at once on one machine never empty each other's.
export const buildWeb = async (outputDir = WEB_DIST) => {
  const shown = outputDir.startsWith(ROOT + path.sep) ? path.relative(ROOT, outputDir) : outputDir;
  console.log(`Building the web app into ${shown} …`);
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'dictaro-web-build-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          ...WEB_BUILD_ENV,
          EXPO_PUBLIC_APP_IS_RELEASE: process.env.EXPO_PUBLIC_APP_IS_RELEASE ?? 'false',
          CI: '1',
          TMPDIR: scratch,
        },
      },
    );
    if (result.status !== 0) {
      console.error('The web build failed.');
      process.exit(result.status ?? 1);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  await finishWebBuild(outputDir);
};

// `npm run web:build`
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildWeb();
