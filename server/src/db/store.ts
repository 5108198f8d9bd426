import type { Config } from '../config.js';
import type { Store } from '../repositories/types.js';
import { openSqliteStore } from './connection.js';

/** PostgreSQL when a database URL is set, else the embedded SQLite file. */
export async function openStore(config: Config): Promise<Store> {
  if (config.databaseUrl) {
    const { openPostgresStore } = await import('./postgres.js');
    return openPostgresStore(config);
  }
  return openSqliteStore(config.databasePath);
}
