// Every test of the project in one command: app unit and screen tests, backend tests, browser tests.
import './nodeVersion.mjs';

import { spawnSync } from 'node:child_process';

import { ROOT } from './buildWeb.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureEspeak } from './espeak.mjs';

const steps = [
  ['App (Jest)', 'npx', ['jest', '--ci']],
  ['Backend (node:test)', 'npm', ['test', '--workspace', 'server']],
  ['Browser (Chromium)', 'node', ['e2e/run.mjs']],
];

const only = process.argv[2];
const failed = [];
for (const [label, command, args] of steps) {
  if (only && !label.toLowerCase().startsWith(only)) continue;
  if (label.startsWith('Browser')) {
    process.env.CHROMIUM_PATH = ensureChromium();
    process.env.ESPEAK_PATH = ensureEspeak();
  }
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed.push(label);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll test suites passed.');
