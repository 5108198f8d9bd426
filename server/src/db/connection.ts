import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { createSqliteRepositories } from '../repositories/index.js';
import type { Store } from '../repositories/types.js';
import { migrations } from './migrations/index.js';
import { createWalSync, type WalSync } from './walSync.js';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // First, so that processes opening one file together wait for each other instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // A write that we have answered with 200 is on disk even after a power cut. With the write-ahead log, the
  // commit queue syncs the log itself, off the event loop (walSync), before it answers; COMMIT need not wait.
  // Without it (a file system that cannot share memory), every COMMIT waits for the disk.
  db.pragma(isWal(db) ? 'synchronous = NORMAL' : 'synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

const isWal = (db: Db) => db.pragma('journal_mode', { simple: true }) === 'wal';

/** What makes the commits of `db` durable: a sync of its log, or nothing when COMMIT itself waits. */
export function durabilityOf(db: Db): WalSync {
  return isWal(db) ? createWalSync(db.name) : { sync: async () => undefined, close: async () => undefined };
}

function pendingMigrations(db: Db) {
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  return migrations.filter((migration) => !applied.has(migration.version));
}

export function runMigrations(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // IMMEDIATE takes the file's write lock before looking, so two processes opening one new file
  // apply each migration once: the second waits, then finds nothing left to do.
  db.transaction(() => {
    for (const migration of pendingMigrations(db)) {
      db.exec(migration.sqlite);
      record.run(migration.version, migration.name, Date.now());
    }
  }).immediate();
}

/** The embedded store: one SQLite file, opened by this process. */
export function openSqliteStore(path: string): Store {
  const db = openDatabase(path);
  // The statements are prepared against the schema, so the schema comes first.
  runMigrations(db);
  const listeners: (() => void)[] = [];
  const durability = durabilityOf(db);
  const repos = createSqliteRepositories(db, durability.sync, () => {
    for (const listener of listeners) listener();
  });
  return {
    kind: 'sqlite',
    repos,
    async prepare(setup) {
      await setup(repos);
    },
    async ready() {
      if (!db.open) throw new Error('The database is closed');
      if (pendingMigrations(db).length > 0) throw new Error('Migrations are pending');
    },
    onContentChange(listener) {
      listeners.push(listener);
    },
    async close() {
      // Writes already queued were answered or will be; let their batch run before closing.
      await new Promise((resolve) => setImmediate(resolve));
      await durability.close();
      db.close();
    },
  };
}
