import type { Config } from '../config.js';
import { createSqliteRepositories } from '../repositories/index.js';
import type { Store } from '../repositories/types.js';
import { openDatabase, pendingMigrations, runMigrations } from './connection.js';

/** PostgreSQL when a database URL is set, else the embedded SQLite file. */
export async function openStore(config: Config): Promise<Store> {
  if (config.databaseUrl) {
    const { openPostgresStore } = await import('./postgres.js');
    return openPostgresStore(config);
  }
  return openSqliteStore(config.databasePath);
}

/** The embedded store: one SQLite file, opened by this process. */
export function openSqliteStore(path: string): Store {
  const db = openDatabase(path);
  // The statements are prepared against the schema, so the schema comes first.
  runMigrations(db);
  const listeners: (() => void)[] = [];
  const repos = createSqliteRepositories(db, () => {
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
      db.close();
    },
  };
}
