// Web builds of the app and of a minimal Expo page (one <Text>), and their gzipped JavaScript.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './lib.mjs';

export const APP_DIST = '/tmp/bench-dist';
export const MINIMAL_DIST = '/tmp/bench-minimal-dist';
// Inside node_modules so that the minimal project resolves expo, react and react-native from the repository.
const MINIMAL_PROJECT = path.join(ROOT, 'node_modules', '.bench-minimal');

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

const exportWeb = (cwd, outDir) => {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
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

const allJs = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());

/** Gzipped bytes of the scripts index.html loads, and of every script in the build. */
export const measureDist = (dist) => {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dist, decodeURI(match[1]).replace(/^\//, '')),
  );
  const all = allJs(dist);
  return {
    firstLoadGzip: first.reduce((sum, file) => sum + gz(file), 0),
    firstLoadFiles: first.length,
    allGzip: all.reduce((sum, file) => sum + gz(file), 0),
    allFiles: all.length,
  };
};

export function buildBundles(log) {
  log('  app: expo export …');
  const appMs = exportWeb(ROOT, APP_DIST);
  log('  minimal page: expo export …');
  rmSync(MINIMAL_PROJECT, { recursive: true, force: true });
  mkdirSync(MINIMAL_PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(MINIMAL_FILES))
    writeFileSync(path.join(MINIMAL_PROJECT, name), text);
  let minimalMs;
  try {
    minimalMs = exportWeb(MINIMAL_PROJECT, MINIMAL_DIST);
  } finally {
    rmSync(MINIMAL_PROJECT, { recursive: true, force: true });
  }
  return { app: measureDist(APP_DIST), minimal: measureDist(MINIMAL_DIST), appMs, minimalMs };
}
