// Web builds of the app and of a minimal Expo page (one <Text>), and their gzipped JavaScript.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { finishWebBuild, WEB_BUILD_ENV } from '../scripts/buildWeb.mjs';
import { ROOT } from './lib.mjs';

export const APP_DIST = '/tmp/bench-dist';
export const MINIMAL_DIST = '/tmp/bench-minimal-dist';
// Inside node_modules so that the minimal project resolves expo, react and react-native from the repository;
// one folder per process, so that the bench and a budget check can build it at the same time.
const MINIMAL_PROJECT = path.join(ROOT, 'node_modules', `.bench-minimal-${process.pid}`);

const MINIMAL_FILES = {
  'package.json': JSON.stringify({
    name: 'bench-minimal',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Minimal',
      slug: 'bench-minimal',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: 'minimal-text' }, 'Привет'));
`,
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = path.resolve(__dirname, '..');
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
};

const exportWeb = (cwd, outDir, buildEnv = {}) => {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...buildEnv,
      CI: '1',
      EXPO_PUBLIC_APP_IS_RELEASE: process.env.EXPO_PUBLIC_APP_IS_RELEASE ?? 'false',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`expo export failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  return Date.now() - started;
};

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const br = (file) =>
  brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

const allJs = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());

/**
 * Gzipped bytes of each script of a build by its name without the content hash (`TabNavigationHome` for
 * `TabNavigationHome-<hash>.js`); bundles Metro splits off are named after the module that starts them.
 */
export const scriptsByName = (dist) =>
  Object.fromEntries(
    allJs(dist).map((file) => [path.basename(file, '.js').replace(/-[0-9a-f]{16,}$/, ''), gz(file)]),
  );

/** Gzipped bytes of the scripts index.html loads, and of every script in the build. */
export const measureDist = (dist) => {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dist, decodeURI(match[1]).replace(/^\//, '')),
  );
  const all = allJs(dist);
  return {
    firstLoadGzip: first.reduce((sum, file) => sum + gz(file), 0),
    firstLoadBrotli: first.reduce((sum, file) => sum + br(file), 0),
    firstLoadFiles: first.length,
    allGzip: all.reduce((sum, file) => sum + gz(file), 0),
    allFiles: all.length,
  };
};

/**
 * The bare Expo page (one <Text>, `expo export --platform web` with Expo's defaults, from this repository's
 * node_modules) into `outDir`, finished as the service serves a build. Returns how long the export took.
 */
export const buildBarePage = async (outDir) => {
  rmSync(MINIMAL_PROJECT, { recursive: true, force: true });
  mkdirSync(MINIMAL_PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(MINIMAL_FILES))
    writeFileSync(path.join(MINIMAL_PROJECT, name), text);
  let ms;
  try {
    ms = exportWeb(MINIMAL_PROJECT, outDir);
  } finally {
    rmSync(MINIMAL_PROJECT, { recursive: true, force: true });
  }
  // Served as the service serves a build: with brotli and gzip copies made beside every file.
  await finishWebBuild(outDir);
  return ms;
};

export async function buildBundles(log) {
  log('  app: expo export …');
  // The app as `npm run web:build` builds it; the bare page with Expo's defaults.
  const appMs = exportWeb(ROOT, APP_DIST, WEB_BUILD_ENV);
  await finishWebBuild(APP_DIST);
  log('  minimal page: expo export …');
  const minimalMs = await buildBarePage(MINIMAL_DIST);
  return { app: measureDist(APP_DIST), minimal: measureDist(MINIMAL_DIST), appMs, minimalMs };
}
