import { join } from 'node:path';

import type { Profile } from '@dictaro/records';
import type { FastifyInstance } from 'fastify';

import { build } from '../src/app.js';
import type { Config } from '../src/config.js';
import { configOf, type DbTarget, dropTarget, newTarget } from './db.js';

export const NEWBIE = 'internal:newbie';
export const GURU = 'internal:guru';

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  /** The database under the app, to read what it stored. */
  db: DbTarget;
  logs: string[];
  /** Builds a second app on the same database file (after closing this one). */
  rebuild(config?: Partial<Config>): Promise<TestApp>;
  close(): Promise<void>;
}

async function start(
  db: DbTarget,
  config: Partial<Config>,
  logLevel?: string,
  accessLog?: 'json' | 'short',
): Promise<TestApp> {
  const dir = db.dir;
  const logs: string[] = [];
  const app = await build({
    config: {
      ...configOf(db),
      webRoot: join(dir, 'no-web-build'),
      publicBaseUrl: '',
      demoTokensEnabled: true,
      demoNewbieToken: NEWBIE,
      demoGuruToken: GURU,
      faultsEnabled: false,
      google: { clientIds: [], jwksUrl: 'http://127.0.0.1:9/none', issuers: ['https://accounts.google.com'] },
      apple: {
        clientId: '',
        teamId: '',
        keyId: '',
        privateKey: '',
        tokenUrl: 'http://127.0.0.1:9/none',
        jwksUrl: 'http://127.0.0.1:9/none',
        issuer: 'https://appleid.apple.com',
      },
      ...config,
    },
    logStream: { write: (line) => void logs.push(line) },
    ...(logLevel ? { logLevel } : {}),
    ...(accessLog ? { accessLog } : {}),
  });
  return {
    app,
    dir,
    db,
    logs,
    rebuild: (next = config) => start(db, next, logLevel, accessLog),
    close: () => app.close(),
  };
}

/** A fresh app on its own new database (a temporary SQLite file, or a new PostgreSQL database). */
export async function buildTestApp(
  config: Partial<Config> = {},
  options: { logLevel?: string; accessLog?: 'json' | 'short' } = {},
): Promise<TestApp & { cleanup(): Promise<void> }> {
  const db = await newTarget();
  const test = await start(db, config, options.logLevel, options.accessLog);
  return {
    ...test,
    async cleanup() {
      // Tests that rebuild close this app themselves; closing twice is harmless to ignore.
      await test.app.close().catch(() => undefined);
      await dropTarget(db);
    },
  };
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, string | string[] | number | undefined>;
}

export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  token: string | null,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...extraHeaders };
  if (token !== null) headers.token = token;
  const response = await app.inject({
    method,
    url,
    headers,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  let parsed: unknown = response.body;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    // plain text reply
  }
  return { status: response.statusCode, body: parsed as T, headers: response.headers };
}

export async function login(app: FastifyInstance, token: string, body: unknown = {}) {
  return call<Profile>(app, 'POST', '/api/login?platform=android&build=1.4.0', token, body);
}
