// Builds the development web build once, then runs every browser test against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT } from '../scripts/buildWeb.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb();

const specs = readdirSync(path.join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('e2e', name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=3', '--test-reporter=spec', ...specs],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
