import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { migrations } from '../src/db/migrations/index.js';
import { execute } from './db.js';
import { buildTestApp, NEWBIE } from './helper.js';

type T = Awaited<ReturnType<typeof buildTestApp>>;

describe('health, readiness and request ids', () => {
  let t: T;
  before(async () => {
    t = await buildTestApp({}, { logLevel: 'info' });
  });
  after(() => t.cleanup());

  test('/healthz and /readyz answer without a session while the database is ready', async () => {
    for (const url of ['/healthz', '/readyz']) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.deepEqual(reply.json(), { ok: true });
    }
  });

  const ids: [string, string, boolean][] = [
    ['an id the balancer sent is kept', 'lb-7f3a.42', true],
    ['a UUID is kept', '9b2e4c1a-8d3f-4e5b-a6c7-1d2e3f4a5b6c', true],
    ['one with spaces is replaced', 'two words', false],
    ['one too long is replaced', 'x'.repeat(200), false],
  ];
  for (const [label, sent, kept] of ids) {
    test(`X-Request-Id: ${label}, in the reply and in every log line of the request`, async () => {
      const before = t.logs.length;
      const reply = await t.app.inject({
        method: 'GET',
        url: '/api/goals',
        headers: { token: NEWBIE, 'x-request-id': sent },
      });
      const id = String(reply.headers['x-request-id']);
      if (kept) assert.equal(id, sent);
      else assert.match(id, /^[0-9a-f-]{36}$/);
      const lines = t.logs
        .slice(before)
        .map((line) => JSON.parse(line) as { requestId?: string; msg: string });
      assert.ok(lines.length >= 2);
      assert.ok(lines.every((line) => line.requestId === id));
    });
  }

  test('/readyz is 503 while a migration is missing, and 200 again once it is back', async () => {
    const last = migrations.at(-1);
    assert.ok(last);
    await execute(t.db, 'DELETE FROM schema_migrations WHERE version = ?', [last.version]);
    const missing = await t.app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(missing.statusCode, 503);
    assert.deepEqual(missing.json(), { error: 'Database not ready' });
    assert.equal((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
    await execute(t.db, 'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
      last.version,
      last.name,
      Date.now(),
    ]);
    assert.equal((await t.app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
  });

  test('a draining instance is not ready and asks each client to close its connection', async () => {
    t.app.draining = true;
    try {
      const reply = await t.app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(reply.statusCode, 503);
      assert.equal(reply.headers.connection, 'close');
    } finally {
      t.app.draining = false;
    }
  });
});
