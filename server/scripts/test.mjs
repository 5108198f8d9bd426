// The backend's whole test suite, once on SQLite and once on a real PostgreSQL server that this script
// starts itself in a temporary folder (initdb + pg_ctl on a free port of 127.0.0.1) and removes after.
//   node scripts/test.mjs [test files…]        both databases
//   TEST_DATABASES=sqlite node scripts/test.mjs  (or postgres) one of them
//   TEST_FILE_TIME_LIMIT_S=120 node scripts/test.mjs  a file's time limit (600 s unless set)
// Each test file runs in a process group of its own, which is ended when the file ends or runs out of time.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPostgres } from './postgres.mjs';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = process.argv.slice(2);
const wanted = (process.env.TEST_DATABASES ?? 'sqlite,postgres').split(',').map((name) => name.trim());
// Test files running at once, each in a process of its own.
const CONCURRENCY = 4;
// A file still running after this long is ended with every process it started; the longest takes well under a
// minute on a quiet machine, so this is only ever reached by a hang.
const FILE_TIME_LIMIT_MS = Number(process.env.TEST_FILE_TIME_LIMIT_S ?? 600) * 1000;
// After SIGTERM, the time a timed-out file's processes get before SIGKILL.
const KILL_GRACE_MS = 5000;

/** Running files' process groups, ended when this script is interrupted. */
const running = new Set();

/** Sends a signal to a whole process group; a group that is already gone is no error. */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

/**
 * Runs one test file as its own process group (the runner, the file's process and every service it spawns),
 * under the time limit. When the file ends, whatever of the group is still alive is killed, so that no
 * service outlives its file even when a test failed before stopping it.
 */
function runFile(file, env) {
  return new Promise((resolve) => {
    const startedAt = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: SERVER_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child.pid);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk.toString()));
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      signalGroup(child.pid, 'SIGTERM');
      setTimeout(() => signalGroup(child.pid, 'SIGKILL'), KILL_GRACE_MS).unref();
    }, FILE_TIME_LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      signalGroup(child.pid, 'SIGKILL');
      running.delete(child.pid);
      const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
      const note = timedOut
        ? `ended after the time limit of ${FILE_TIME_LIMIT_MS / 1000} s, with every process it started`
        : `${seconds} s`;
      process.stdout.write(`\n── ${file} (${note})\n${output}`);
      resolve({ file, code: timedOut ? 1 : (code ?? 1), signal, timedOut, output });
    });
  });
}

/** Runs the suite with the given environment, a few files at a time; gives the files' closing counts summed. */
async function runSuite(label, env) {
  const testFiles =
    files.length > 0
      ? files
      : readdirSync(join(SERVER_ROOT, 'test'))
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => `test/${name}`);
  console.log(`\n--- Backend on ${label} ---`);
  const queue = [...testFiles];
  const done = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift())
      done.push(await runFile(file, env));
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, testFiles.length) }, worker));

  const count = (output, name) => Number(new RegExp(`ℹ ${name} (\\d+)`).exec(output)?.[1] ?? 0);
  const sum = (name) => done.reduce((total, run) => total + count(run.output, name), 0);
  const timedOut = done.filter((run) => run.timedOut).map((run) => run.file);
  // A file that died before its runner printed counts as one failure, so that it cannot pass unseen.
  const silent = done.filter((run) => run.code !== 0 && count(run.output, 'fail') === 0).length;
  return {
    label,
    code: done.every((run) => run.code === 0) ? 0 : 1,
    tests: sum('tests'),
    pass: sum('pass'),
    fail: sum('fail') + silent,
    timedOut,
    // The runner's own figure leaves out a skipped describe block (one line "﹣ name # reason" for the
    // whole block); every skipped test or block prints such a line, so those are what is counted.
    skipped: done.reduce(
      (total, run) => total + (run.output.match(/^\s*﹣ .* # (?!TODO)/gmu) ?? []).length,
      0,
    ),
  };
}

let stopPostgres;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const pid of running) signalGroup(pid, 'SIGKILL');
    stopPostgres?.();
    process.exit(130);
  });
}

const results = [];
if (wanted.includes('sqlite')) results.push(await runSuite('SQLite', { DICTARO_TEST_POSTGRES_URL: '' }));
if (wanted.includes('postgres')) {
  const server = await startPostgres();
  stopPostgres = () => server.stop();
  try {
    results.push(await runSuite('PostgreSQL', { DICTARO_TEST_POSTGRES_URL: server.url }));
  } finally {
    stopPostgres();
    stopPostgres = undefined;
  }
}

console.log('');
for (const r of results) {
  console.log(
    `Backend on ${r.label}: ${r.tests} tests run, ${r.pass} passed, ${r.fail} failed, ${r.skipped} skipped (a skipped suite counts once)`,
  );
  for (const file of r.timedOut) console.log(`  ${file} ran past its time limit and was ended`);
}
const passed = results.reduce((sum, r) => sum + r.pass, 0);
const failed = results.reduce((sum, r) => sum + r.fail, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
