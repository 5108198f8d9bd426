// The backend's whole test suite, once on SQLite and once on a real PostgreSQL server that this script
// starts itself in a temporary folder (initdb + pg_ctl on a free port of 127.0.0.1) and removes after.
//   node scripts/test.mjs [test files…]        both databases
//   TEST_DATABASES=sqlite node scripts/test.mjs  (or postgres) one of them
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPostgres } from './postgres.mjs';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = process.argv.slice(2);
const wanted = (process.env.TEST_DATABASES ?? 'sqlite,postgres').split(',').map((name) => name.trim());

/** Runs the suite with the given environment; streams its output and gives the runner's closing counts. */
function runSuite(label, env) {
  const testFiles =
    files.length > 0
      ? files
      : readdirSync(join(SERVER_ROOT, 'test'))
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => `test/${name}`);
  console.log(`\n--- Backend on ${label} ---`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...testFiles],
      { cwd: SERVER_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      const count = (name) => Number(new RegExp(`ℹ ${name} (\\d+)`).exec(output)?.[1] ?? 0);
      resolve({
        label,
        code,
        tests: count('tests'),
        pass: count('pass'),
        fail: count('fail'),
        // The runner's own figure leaves out a skipped describe block (one line "﹣ name # reason" for the
        // whole block); every skipped test or block prints such a line, so those are what is counted.
        skipped: (output.match(/^\s*﹣ .* # (?!TODO)/gmu) ?? []).length,
      });
    });
  });
}

const results = [];
if (wanted.includes('sqlite')) results.push(await runSuite('SQLite', { DICTARO_TEST_POSTGRES_URL: '' }));
if (wanted.includes('postgres')) {
  const server = await startPostgres();
  const stop = () => server.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    results.push(await runSuite('PostgreSQL', { DICTARO_TEST_POSTGRES_URL: server.url }));
  } finally {
    stop();
  }
}

console.log('');
for (const r of results) {
  console.log(
    `Backend on ${r.label}: ${r.tests} tests run, ${r.pass} passed, ${r.fail} failed, ${r.skipped} skipped (a skipped suite counts once)`,
  );
}
const passed = results.reduce((sum, r) => sum + r.pass, 0);
const failed = results.reduce((sum, r) => sum + r.fail, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
