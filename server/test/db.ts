// The database a test runs on: a temporary SQLite file, or, when the test command started a PostgreSQL
// server (DICTARO_TEST_POSTGRES_URL), a fresh database of its own on that server. Tests read what was
// stored through a separate connection, with `?` placeholders that work on both.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import postgres from 'postgres';

import type { Config } from '../src/config.js';

export type DbTarget =
  | { kind: 'sqlite'; dir: string; path: string }
  | { kind: 'postgres'; dir: string; url: string; name: string };

const ADMIN_URL = process.env.DICTARO_TEST_POSTGRES_URL ?? '';

/** Which database this run of the suite is on. */
export const DB_KIND: DbTarget['kind'] = ADMIN_URL ? 'postgres' : 'sqlite';

type Rows = Record<string, unknown>[];

// Test connections close themselves when idle, so a finished test file can exit.
const bigintAsNumber = {
  to: 20,
  from: [20],
  serialize: (value: number) => String(value),
  parse: (value: string) => Number(value),
};
const clients = new Map<string, postgres.Sql>();
function clientOf(url: string): postgres.Sql {
  let sql = clients.get(url);
  if (!sql) {
    sql = postgres(url, {
      max: 2,
      idle_timeout: 1,
      onnotice: () => undefined,
      types: { bigint: bigintAsNumber },
    });
    clients.set(url, sql);
  }
  return sql;
}

function databaseUrl(name: string): string {
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A new, empty database and a temporary folder beside it. */
export async function newTarget(): Promise<DbTarget> {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-test-'));
  if (!ADMIN_URL) return { kind: 'sqlite', dir, path: join(dir, 'dictaro.sqlite') };
  const name = `dictaro_test_${randomBytes(6).toString('hex')}`;
  await clientOf(ADMIN_URL).unsafe(`CREATE DATABASE ${name}`);
  return { kind: 'postgres', dir, url: databaseUrl(name), name };
}

export async function dropTarget(target: DbTarget): Promise<void> {
  if (target.kind === 'postgres') {
    await clients.get(target.url)?.end();
    clients.delete(target.url);
    await clientOf(ADMIN_URL).unsafe(`DROP DATABASE IF EXISTS ${target.name} WITH (FORCE)`);
  }
  rmSync(target.dir, { recursive: true, force: true });
}

/** The settings that point the service at this database. */
export function configOf(target: DbTarget): Partial<Config> {
  return target.kind === 'sqlite'
    ? { databasePath: target.path, databaseUrl: '' }
    : { databasePath: join(target.dir, 'unused.sqlite'), databaseUrl: target.url };
}

/** The same, as the environment of a service process. */
export function envOf(target: DbTarget): Record<string, string> {
  return target.kind === 'sqlite'
    ? { DATABASE_PATH: target.path, DATABASE_URL: '' }
    : { DATABASE_PATH: join(target.dir, 'unused.sqlite'), DATABASE_URL: target.url };
}

/** Rows of a query through a connection of its own; `?` stands for each parameter in turn. */
export async function query<T = Record<string, unknown>>(
  target: DbTarget,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  if (target.kind === 'sqlite') {
    const db = new Database(target.path, { readonly: true, fileMustExist: true });
    try {
      return db.prepare(text).all(...params) as T[];
    } finally {
      db.close();
    }
  }
  let n = 0;
  const numbered = text.replace(/\?/g, () => `$${++n}`);
  const rows = await clientOf(target.url).unsafe(numbered, params as postgres.ParameterOrJSON<never>[]);
  return [...rows] as unknown as T[];
}

/** Changes rows behind the service's back, as an operator would by hand; gives the number changed. */
export async function execute(target: DbTarget, text: string, params: unknown[] = []): Promise<number> {
  if (target.kind === 'sqlite') {
    const db = new Database(target.path, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      return db.prepare(text).run(...params).changes;
    } finally {
      db.close();
    }
  }
  let n = 0;
  const numbered = text.replace(/\?/g, () => `$${++n}`);
  return (await clientOf(target.url).unsafe(numbered, params as postgres.ParameterOrJSON<never>[])).count;
}

/** Runs several statements at once, as an operator would from a shell. */
export async function executeScript(target: DbTarget, script: string): Promise<void> {
  if (target.kind === 'sqlite') {
    const db = new Database(target.path, { fileMustExist: true });
    try {
      db.exec(script);
    } finally {
      db.close();
    }
    return;
  }
  await clientOf(target.url).unsafe(script).simple();
}

/** The one value of a one-row, one-column query. */
export async function scalar<T = number>(target: DbTarget, text: string, params: unknown[] = []): Promise<T> {
  const [row] = await query(target, text, params);
  return (row ? Object.values(row)[0] : undefined) as T;
}

/** Every row of every table, in a stable order. */
export async function dumpDatabase(target: DbTarget, skip: string[] = []): Promise<Record<string, Rows>> {
  const tables =
    target.kind === 'sqlite'
      ? await query<{ name: string }>(
          target,
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
      : await query<{ name: string }>(
          target,
          "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
        );
  const dump: Record<string, Rows> = {};
  for (const { name } of tables) {
    if (skip.includes(name)) continue;
    if (target.kind === 'sqlite') {
      dump[name] = await query(target, `SELECT * FROM "${name}" ORDER BY rowid`);
    } else {
      const columns = await scalar<number>(
        target,
        "SELECT COUNT(*) FROM information_schema.columns WHERE table_schema = 'public' AND table_name = ?",
        [name],
      );
      const order = Array.from({ length: columns }, (_, i) => i + 1).join(', ');
      dump[name] = await query(target, `SELECT * FROM "${name}" ORDER BY ${order}`);
    }
  }
  return dump;
}

/** SQLite's own check of the file; PostgreSQL keeps its files consistent itself, so only reachability. */
export async function integrityCheck(target: DbTarget): Promise<string> {
  if (target.kind === 'sqlite') {
    const db = new Database(target.path, { readonly: true, fileMustExist: true });
    try {
      return String(db.pragma('integrity_check', { simple: true }));
    } finally {
      db.close();
    }
  }
  return (await scalar<number>(target, 'SELECT 1')) === 1 ? 'ok' : 'unreachable';
}

export async function userIdOf(target: DbTarget, provider: string, subject: string): Promise<number> {
  const id = await scalar<number | undefined>(
    target,
    'SELECT id FROM users WHERE provider = ? AND subject = ?',
    [provider, subject],
  );
  if (id === undefined) throw new Error(`no user ${provider}:${subject}`);
  return id;
}
