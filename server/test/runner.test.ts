// The backend's test command (scripts/test.mjs) cannot hang: a file that never ends is ended at its time limit
// with every process it started, a file that fails before stopping its services leaves none running, and a
// service whose free port another process took first is started again on another.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { SERVER_ROOT } from '../src/config.js';
import { dropTarget, newTarget } from './db.js';
import { spawnService } from './robustness/child.js';

interface Run {
  code: number | null;
  output: string;
  /** The processes the fixture file started, as it wrote them down. */
  pids: number[];
}

// The environment without the marker that makes a nested test runner skip its files.
const outsideThisRun = { ...process.env };
delete outsideThisRun.NODE_TEST_CONTEXT;

/** The test command on one fixture file, on SQLite, in a temporary folder of its own that is removed after. */
function runTestCommand(fixture: string, timeLimitSeconds: number): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-runner-'));
  const pidsFile = join(dir, 'pids');
  const child = spawn(process.execPath, ['scripts/test.mjs', `test/fixtures/runner/${fixture}`], {
    cwd: SERVER_ROOT,
    env: {
      ...outsideThisRun,
      TEST_DATABASES: 'sqlite',
      TEST_FILE_TIME_LIMIT_S: String(timeLimitSeconds),
      RUNNER_FIXTURE_PIDS: pidsFile,
      TMPDIR: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) =>
    child.once('close', (code) => {
      const pids = existsSync(pidsFile)
        ? readFileSync(pidsFile, 'utf8').split('\n').filter(Boolean).map(Number)
        : [];
      rmSync(dir, { recursive: true, force: true });
      resolve({ code, output, pids });
    }),
  );
}

/** Whether a process still runs; one that has exited and waits to be reaped (a zombie) does not. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = `/proc/${pid}/stat`;
  return !existsSync(stat) || !/^\d+ \(.*\) Z/s.test(readFileSync(stat, 'utf8'));
}

test('a file that never ends is ended at its time limit, together with the process it started', async () => {
  const run = await runTestCommand('hangs.ts', 15);
  assert.equal(run.code, 1, run.output);
  assert.match(run.output, /test\/fixtures\/runner\/hangs\.ts ran past its time limit and was ended/);
  assert.equal(run.pids.length, 1, run.output);
  assert.deepEqual(run.pids.filter(isRunning), []);
});

test('a file that fails with services running, one of them unable to start, ends with all of them stopped', async () => {
  // The limit is far above what the file needs: it has to end by itself.
  const run = await runTestCommand('failsWithServices.ts', 300);
  assert.equal(run.code, 1, run.output);
  assert.doesNotMatch(run.output, /time limit/);
  assert.match(run.output, /Backend on SQLite: 1 tests run, 0 passed, 1 failed/);
  assert.equal(run.pids.length, 2, run.output);
  assert.deepEqual(run.pids.filter(isRunning), []);
});

test('a service whose port was taken before it could listen is started again on another port', async () => {
  const db = await newTarget();
  const marker = join(db.dir, 'first-port');
  try {
    const service = await spawnService(db, { PORT_TAKEN_MARKER: marker }, [
      join(SERVER_ROOT, 'test', 'fixtures', 'runner', 'portTakenOnce.mjs'),
    ]);
    const firstPort = readFileSync(marker, 'utf8').trim();
    assert.notEqual(new URL(service.origin).port, firstPort);
    assert.equal(await (await fetch(service.origin)).text(), 'ok');
    service.process.kill('SIGTERM');
    await service.exited;
  } finally {
    await dropTarget(db);
  }
});
