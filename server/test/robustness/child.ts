// The service as its own process (node --import tsx src/index.ts), so it can be killed outright.
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { after } from 'node:test';

import { SERVER_ROOT } from '../../src/config.js';
import { type DbTarget, envOf } from '../db.js';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ChildService {
  origin: string;
  process: ChildProcess;
  /** Everything the process printed, stdout and stderr. */
  output(): string;
  /** Resolves with the exit signal or code. */
  exited: Promise<string>;
}

// Every service spawned by this file's tests and not yet exited. Whatever a test left running (it failed before
// stopping its services, or one of several starting together failed) is killed once the file's tests are over,
// and at the latest when the test process exits, so that no service outlives the file.
const live = new Set<ChildProcess>();
const killLive = () => {
  for (const child of live) child.kill('SIGKILL');
};
after(async () => {
  const exits = [...live].map((child) => new Promise((resolve) => child.once('exit', resolve)));
  killLive();
  await Promise.all(exits);
});
process.once('exit', killLive);

// Another process may take the free port between the probe and the service's listen; the service then exits
// with EADDRINUSE and is started again on another port.
const PORT_ATTEMPTS = 5;

/** The service, or another start script given as `script`; env values set to undefined are left out. */
export async function spawnService(
  db: DbTarget,
  env: Record<string, string | undefined> = {},
  script: string[] = ['--import', 'tsx', join(SERVER_ROOT, 'src', 'index.ts')],
): Promise<ChildService> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(db, env, script);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === PORT_ATTEMPTS) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startOnce(
  db: DbTarget,
  env: Record<string, string | undefined>,
  script: string[],
): Promise<ChildService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, script, {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...envOf(db),
      WEB_ROOT: join(db.dir, 'no-web-build'),
      DEMO_TOKENS_ENABLED: 'true',
      FAULTS_ENABLED: 'false',
      GOOGLE_CLIENT_IDS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => {
      live.delete(child);
      resolve(signal ?? String(code));
    }),
  );

  // Generous: a cold start on a loaded machine compiles the whole service first.
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await exited;
      if (log.includes('EADDRINUSE')) throw new PortTaken(`port ${port} was taken:\n${log}`);
      throw new Error(`service exited early:\n${log}`);
    }
    if (log.includes('Dictaro is running at')) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      await exited;
      throw new Error(`service did not start:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { origin, process: child, output: () => log, exited };
}
