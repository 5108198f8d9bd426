import { readFileSync } from 'node:fs';

import postgres from 'postgres';

import type { Config } from '../config.js';
import { CONTENT_CHANNEL, createPostgresRepositories, type Sql } from '../repositories/postgres/index.js';
import type { Store } from '../repositories/types.js';
import { migrations } from './migrations/index.js';

// Any fixed number names the lock; every instance of this service asks for the same one.
const MIGRATION_LOCK = 0x44696374; // "Dict"

// Counts and 64-bit columns (millisecond times) come back as numbers; they stay far below 2^53.
const bigintAsNumber = {
  to: 20,
  from: [20],
  serialize: (value: number) => String(value),
  parse: (value: string) => Number(value),
};

function tlsOption(config: Config): postgres.Options<Record<string, never>>['ssl'] {
  const { ssl, sslCaFile } = config.database;
  if (ssl === 'disable') return false;
  if (ssl === 'require') return 'require';
  // verify-full: the server's certificate must chain to the CA and name the host we connect to.
  return sslCaFile
    ? { rejectUnauthorized: true, ca: readFileSync(sslCaFile, 'utf8') }
    : { rejectUnauthorized: true };
}

export function connect(config: Config, max = config.database.poolSize): Sql {
  return postgres(config.databaseUrl, {
    max,
    ssl: tlsOption(config),
    // Each connection cancels a statement running longer than this, so a stuck query frees its slot.
    connection: { statement_timeout: config.database.statementTimeoutMs, application_name: 'dictaro' },
    connect_timeout: 10,
    idle_timeout: 60,
    types: { bigint: bigintAsNumber },
    onnotice: () => undefined,
  });
}

async function pendingMigrations(sql: Sql | postgres.ReservedSql): Promise<typeof migrations> {
  const rows = await sql<{ version: number }[]>`SELECT version FROM schema_migrations`;
  const applied = new Set(rows.map((row) => row.version));
  return migrations.filter((migration) => !applied.has(migration.version));
}

/** The store on a PostgreSQL server; several instances may share it. */
export async function openPostgresStore(config: Config): Promise<Store> {
  const sql = connect(config);
  const repos = createPostgresRepositories(sql);
  const listeners: (() => void)[] = [];
  const tell = () => {
    for (const listener of listeners) listener();
  };
  let listening: { unlisten(): Promise<void> } | undefined;
  let firstListen = true;

  return {
    kind: 'postgres',
    repos,
    async prepare(setup) {
      // One connection holds a session lock while it migrates and seeds; instances starting together
      // wait for it here, then find every migration applied and the seed unchanged.
      const lock = await sql.reserve();
      try {
        await lock`SELECT pg_advisory_lock(${MIGRATION_LOCK})`;
        try {
          await lock`CREATE TABLE IF NOT EXISTS schema_migrations (
            version INTEGER PRIMARY KEY,
            name TEXT NOT NULL,
            applied_at BIGINT NOT NULL
          )`;
          for (const migration of await pendingMigrations(lock)) {
            // A migration and its record commit together. Its text comes from this source tree, never from input.
            if (!/^[a-z0-9_]+$/.test(migration.name)) throw new Error(`Bad migration name ${migration.name}`);
            const record = `INSERT INTO schema_migrations (version, name, applied_at)
              VALUES (${Number(migration.version)}, '${migration.name}', ${Date.now()});`;
            await lock.unsafe(`BEGIN;\n${migration.postgres}\n${record}\nCOMMIT;`).simple();
          }
          await setup(repos);
        } finally {
          await lock`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`;
        }
      } finally {
        lock.release();
      }
      // Content seeded by any instance reaches every instance; after a lost connection the listener
      // comes back on its own, and since news may have been missed meanwhile, the content is read again.
      listening = await sql.listen(CONTENT_CHANNEL, tell, () => {
        if (!firstListen) tell();
        firstListen = false;
      });
    },
    async ready() {
      if ((await pendingMigrations(sql)).length > 0) throw new Error('Migrations are pending');
    },
    onContentChange(listener) {
      listeners.push(listener);
    },
    async close() {
      await listening?.unlisten().catch(() => undefined);
      // Lets statements in flight finish, then closes every connection of the pool.
      await sql.end({ timeout: 5 });
    },
  };
}
