import type { Config } from '../config.js';
import type { Store } from '../repositories/types.js';
import { openSqliteStore } from './connection.js';

/** PostgreSQL when a database URL is set, else the embedded SQLite file. */
export async function openStore(config: Config): Promise<Store> {
  if (config.databaseUrl) throw new Error('This build has no PostgreSQL store yet');
  return openSqliteStore(config.databasePath);
}
