// Builds the development web build once, then runs every browser test against it. The build goes to a
// temporary folder of this run (E2E_WEB_ROOT), so a second run beside this one cannot rebuild it underneath.
// E2E_SKIP_BUILD=1 reuses E2E_WEB_ROOT, or dist/ when that is not set.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ROOT, WEB_DIST } from '../scripts/buildWeb.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';
import { ensureEspeak } from '../scripts/espeak.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
process.env.ESPEAK_PATH = ensureEspeak();
let ownBuild = null;
if (process.env.E2E_SKIP_BUILD === '1') {
  process.env.E2E_WEB_ROOT ??= WEB_DIST;
} else {
  ownBuild = mkdtempSync(path.join(os.tmpdir(), 'dictaro-e2e-web-'));
  process.env.E2E_WEB_ROOT = ownBuild;
  await buildWeb(ownBuild);
}

const testFiles = readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('e2e', name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=3', '--test-reporter=spec', ...testFiles],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
process.exit(result.status ?? 1);
