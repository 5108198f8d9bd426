// The service's latency under load: a signed-in read and a real write, at 50 and at 200 users at once, on
// SQLite and on PostgreSQL, each beside a bare Fastify server that answers the same bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startPostgres } from '../server/scripts/postgres.mjs';
import { serviceArgs } from '../server/scripts/serviceArgs.mjs';
import { startFakeProviders } from '../server/test/providers.ts';
import { BARE_SERVER, freePort, median, percentile, rssOf, sleep, spawnNode } from './lib.mjs';

// BENCH_USER_COUNTS=50 (or 50,200) measures fewer user counts.
export const USER_COUNTS = (process.env.BENCH_USER_COUNTS ?? '50,200').split(',').map(Number);
// Each measure: one warm-up of both servers, then ROUNDS × (service, then bare server), SECONDS each
// (BENCH_SECONDS=10 for longer rounds, when comparing two source trees by turns).
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;
const GOOGLE_CLIENT = 'dictaro-bench.apps.googleusercontent.com';

const READ_PATH = '/api/exerciseGroups/11/exercises';
const ADD_PATH = '/api/users/favorites/exercises/add';
const DELETE_PATH = '/api/users/favorites/exercises/delete';
const favouriteBody = (id) => JSON.stringify([{ exerciseId: id }]);

/**
 * What each user (one connection each) sends: the group's exercises with their own flags, or, for the write,
 * their favourite added and deleted again, alternately, so every request changes a row.
 */
const MEASURES = [
  {
    name: 'signed-in read (GET /api/exerciseGroups/{id}/exercises)',
    key: 'read',
    requests: (tokenOf) => [{ method: 'GET', path: READ_PATH, setupRequest: tokenOf }],
  },
  {
    name: 'write (favourite add/delete)',
    key: 'write',
    requests: (tokenOf, exerciseId) =>
      [ADD_PATH, DELETE_PATH].map((requestPath) => ({
        method: 'POST',
        path: requestPath,
        setupRequest: (request, context) => ({
          ...tokenOf(request, context),
          body: favouriteBody(exerciseId),
        }),
      })),
  },
];
// BENCH_MEASURES=write (or read) measures one of them.
const WANTED_MEASURES = (process.env.BENCH_MEASURES ?? 'read,write').split(',').map((key) => key.trim());

/**
 * One autocannon run; the latency of every answered request is taken from its response events, as
 * autocannon's own histogram keeps whole milliseconds only.
 */
const cannon = (options) =>
  new Promise((resolve, reject) => {
    const times = [];
    const instance = autocannon(options, (error, result) =>
      error
        ? reject(error)
        : resolve({
            rps: result.requests.average,
            p50: percentile(times, 50),
            p99: percentile(times, 99),
            errors: result.errors + result.timeouts + result.non2xx,
          }),
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode < 300) times.push(responseTime);
    });
  });

async function startService(dir, database, providers) {
  const port = await freePort();
  const service = await spawnNode(serviceArgs(), {
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'dictaro.sqlite'),
      DATABASE_URL: database ?? '',
      WEB_ROOT: path.join(dir, 'no-web'),
      DEMO_TOKENS_ENABLED: 'false',
      FAULTS_ENABLED: 'false',
      GOOGLE_CLIENT_IDS: GOOGLE_CLIENT,
      GOOGLE_JWKS_URL: `${providers.base}/jwks`,
      // Each user writing as fast as their connection goes measures the write path, not the request budgets;
      // the quotas (counted in the database) stay as deployed.
      WRITES_PER_MINUTE_PER_USER: '0',
      WRITES_PER_MINUTE_PER_ADDRESS: '0',
      LOGINS_PER_MINUTE_PER_ADDRESS: '0',
      // 200 users on one address, as the load generator is one client.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      // Measured as a busy deployment runs it: one short line per request.
      LOG_FORMAT: process.env.LOG_FORMAT ?? 'short',
      LOG_LEVEL: process.env.LOG_LEVEL ?? '',
    },
    readyText: 'Dictaro is running at',
  });
  return { ...service, origin: `http://127.0.0.1:${port}` };
}

/** Signs in `count` users of their own, through Google sign-in against the stand-in key set. */
async function signIn(origin, providers, count, label) {
  const tokens = [];
  for (let index = 0; index < count; index += 1) {
    const idToken = await providers.idToken({
      iss: 'https://accounts.google.com',
      aud: GOOGLE_CLIENT,
      sub: `${label}-${index}`,
      email: `${label}-${index}@example.com`,
      email_verified: true,
    });
    const token = `google:${idToken}`;
    const reply = await fetch(`${origin}/api/login?platform=web&build=bench`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: '{}',
    });
    if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}: ${await reply.text()}`);
    tokens.push(token);
  }
  return tokens;
}

/** Every measure at every user count on one database, alternating service and bare server round by round. */
async function measureDatabase(label, database, log) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-bench-'));
  const providers = await startFakeProviders();
  const service = await startService(dir, database, providers);
  const out = { label, loadAtStart: os.loadavg()[0], measures: [], rssIdle: NaN, rssPeak: NaN };
  try {
    const tokens = await signIn(service.origin, providers, Math.max(...USER_COUNTS), label.toLowerCase());
    const first = { token: tokens[0], 'content-type': 'application/json' };
    const list = await (await fetch(service.origin + READ_PATH, { headers: first })).json();
    const exerciseId = list[0]?.id;
    if (exerciseId === undefined) throw new Error(`${READ_PATH} listed no exercise`);
    // The bytes the bare server sends: what the service answered a fresh user.
    const replies = { [`GET ${READ_PATH}`]: JSON.stringify(list) };
    for (const requestPath of [ADD_PATH, DELETE_PATH]) {
      const reply = await fetch(service.origin + requestPath, {
        method: 'POST',
        headers: first,
        body: favouriteBody(exerciseId),
      });
      if (reply.status !== 200) throw new Error(`${requestPath} answered ${reply.status}`);
      replies[`POST ${requestPath}`] = await reply.text();
    }
    out.rssIdle = rssOf(service.pid);

    // With the service's own Node flags, so both sides collect their garbage alike.
    const nodeFlags = serviceArgs().filter((arg) => arg.startsWith('--max-'));
    const barePort = await freePort();
    const bare = await spawnNode([...nodeFlags, '-e', BARE_SERVER], {
      env: { PORT: String(barePort), BARE_REPLIES: JSON.stringify(replies) },
      readyText: 'bare ready',
    });
    const bareOrigin = `http://127.0.0.1:${barePort}`;
    try {
      for (const measure of MEASURES.filter((m) => WANTED_MEASURES.includes(m.key))) {
        for (const users of USER_COUNTS) {
          // Each connection is one user, with that user's own token.
          let next = 0;
          const tokenOf = (request, context) => {
            context.token ??= tokens[next++ % users];
            return { ...request, headers: { ...request.headers, token: context.token } };
          };
          const run = (url, duration = SECONDS) =>
            cannon({
              url,
              connections: users,
              duration,
              headers: { 'content-type': 'application/json' },
              requests: measure.requests(tokenOf, exerciseId),
            });
          log(`  ${label}: ${measure.name}, ${users} users, ${ROUNDS} rounds of service and bare Fastify …`);
          await run(service.origin, 1);
          await run(bareOrigin, 1);
          const rounds = [];
          for (let round = 0; round < ROUNDS; round += 1) {
            let peak = 0;
            const sampler = setInterval(() => (peak = Math.max(peak, rssOf(service.pid) || 0)), 200);
            const own = await run(service.origin);
            clearInterval(sampler);
            out.rssPeak = Math.max(Number.isFinite(out.rssPeak) ? out.rssPeak : 0, peak);
            rounds.push({ service: own, bare: await run(bareOrigin) });
          }
          const of = (side, figure) => median(rounds.map((r) => r[side][figure]));
          out.measures.push({
            name: measure.name,
            key: measure.key,
            users,
            service: {
              rps: of('service', 'rps'),
              p50: of('service', 'p50'),
              p99: of('service', 'p99'),
              errors: rounds.reduce((sum, r) => sum + r.service.errors, 0),
            },
            bare: { rps: of('bare', 'rps'), p50: of('bare', 'p50'), p99: of('bare', 'p99') },
            // Service ÷ bare, per round, then the median.
            p99Ratio: median(rounds.map((r) => r.service.p99 / r.bare.p99)),
            rpsRatio: median(rounds.map((r) => r.service.rps / r.bare.rps)),
            rounds,
          });
          await sleep(200);
        }
      }
    } finally {
      await bare.stop();
    }
    out.tokenInLog = tokens.some((token) => service.output().includes(token.split('.')[2] ?? token));
  } finally {
    await service.stop();
    await providers.close();
    rmSync(dir, { recursive: true, force: true });
  }
  out.loadAtEnd = os.loadavg()[0];
  return out;
}

export async function benchService(log) {
  // BENCH_DATABASES=sqlite (or postgres) measures one of them.
  const wanted = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',').map((name) => name.trim());
  const results = {};
  if (wanted.includes('sqlite')) results.sqlite = await measureDatabase('SQLite', undefined, log);
  if (!wanted.includes('postgres')) return results;
  // Durable like a deployment: fsync on, every commit flushed, as SQLite's synchronous=FULL is.
  const postgres = await startPostgres({ durable: true });
  try {
    results.postgres = await measureDatabase('PostgreSQL', postgres.url, log);
  } finally {
    await postgres.stop();
  }
  return results;
}
