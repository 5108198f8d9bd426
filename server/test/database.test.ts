import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadConfig } from '../src/config.js';
import { connect } from '../src/db/postgres.js';
import { DB_KIND, dropTarget, newTarget } from './db.js';

describe('database settings', () => {
  test('SQLite unless a postgres:// URL is set; pool, timeout and TLS are read and checked', () => {
    const plain = loadConfig({});
    assert.equal(plain.databaseUrl, '');
    assert.deepEqual(plain.database, {
      poolSize: 20,
      statementTimeoutMs: 5000,
      ssl: 'disable',
      sslCaFile: '',
    });
    const set = loadConfig({
      DATABASE_URL: 'postgres://dictaro@db.internal:5432/dictaro',
      DATABASE_POOL_SIZE: '4',
      DATABASE_STATEMENT_TIMEOUT_MS: '250',
      DATABASE_SSL: 'verify-full',
    });
    assert.equal(set.databaseUrl, 'postgres://dictaro@db.internal:5432/dictaro');
    assert.deepEqual(
      { ...set.database, sslCaFile: '' },
      { poolSize: 4, statementTimeoutMs: 250, ssl: 'verify-full', sslCaFile: '' },
    );
    assert.throws(() => loadConfig({ DATABASE_URL: 'mysql://x' }), /DATABASE_URL/);
    assert.throws(() => loadConfig({ DATABASE_SSL: 'maybe' }), /DATABASE_SSL/);
    assert.throws(() => loadConfig({ DATABASE_POOL_SIZE: '0' }), /DATABASE_POOL_SIZE/);
  });
});

const POSTGRES_ONLY = DB_KIND === 'postgres' ? {} : { skip: 'needs the PostgreSQL run' };

describe('PostgreSQL connections follow the settings', POSTGRES_ONLY, () => {
  test('a statement past the timeout is cancelled, and the connection names the service', async () => {
    const target = await newTarget();
    assert.equal(target.kind, 'postgres');
    const config = loadConfig({ DATABASE_URL: target.url, DATABASE_STATEMENT_TIMEOUT_MS: '200' });
    const sql = connect(config, 1);
    try {
      await assert.rejects(sql`SELECT pg_sleep(5)`, (error: { code?: string }) => error.code === '57014');
      const [row] = await sql<{ name: string }[]>`SELECT current_setting('application_name') AS name`;
      assert.equal(row?.name, 'dictaro');
    } finally {
      await sql.end();
      await dropTarget(target);
    }
  });

  test('DATABASE_SSL=require refuses a server that offers no TLS instead of talking in clear', async () => {
    const target = await newTarget();
    assert.equal(target.kind, 'postgres');
    const sql = connect(loadConfig({ DATABASE_URL: target.url, DATABASE_SSL: 'require' }), 1);
    try {
      await assert.rejects(sql`SELECT 1`);
    } finally {
      await sql.end({ timeout: 1 });
      await dropTarget(target);
    }
  });
});
