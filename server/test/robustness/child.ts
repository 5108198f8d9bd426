// The service as its own process (node --import tsx src/index.ts), so it can be killed outright.
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';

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

/** The service, or another start script given as `script`; env values set to undefined are left out. */
export async function spawnService(
  db: DbTarget,
  env: Record<string, string | undefined> = {},
  script: string[] = ['--import', 'tsx', join(SERVER_ROOT, 'src', 'index.ts')],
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
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? String(code))),
  );

  // Generous: a cold start on a loaded machine compiles the whole service first.
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log}`);
    if (log.includes('Dictaro is running at')) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`service did not start:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { origin, process: child, output: () => log, exited };
}
