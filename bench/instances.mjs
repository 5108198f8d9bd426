// The service on SQLite, on PostgreSQL, and as two instances on one PostgreSQL behind a round-robin
// proxy, each against the bare Fastify server of the same run answering the same bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startPostgres } from '../server/scripts/postgres.mjs';
import { serviceArgs } from '../server/scripts/serviceArgs.mjs';
import { BARE_SERVER, freePort, median, sleep, spawnNode } from './lib.mjs';

/**
 * Measures the request rate of one service in three deployments and relates each to a bare server
 * run on the same machine. For each deployment, a login and a list of exercise ids come first,
 * then the replies to be measured are recorded and handed to a bare server, and load runs
 * alternate between the two. The reported ratio is thus the share of the bare server's throughput
 * that the service reaches. The deployments run one after another, and the two PostgreSQL ones
 * share a database and the first instance.
 */
const TOKEN = 'internal:guru';
const CONNECTIONS = 50;
const SECONDS = 3;
const ROUNDS = 2;

// The bench's own load balancer: round robin over the instances, kept-alive connections to each.
const PROXY = `
const http = require('node:http');
const ports = process.env.TARGETS.split(',').map(Number);
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });
let next = 0;
http.createServer((req, res) => {
  const port = ports[next++ % ports.length];
  const up = http.request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers, agent }, (r) => {
    res.writeHead(r.statusCode, r.headers);
    r.pipe(res);
  });
  up.on('error', () => { res.writeHead(502); res.end(); });
  req.pipe(up);
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('proxy ready'));
`;

/**
 * The name labels the result, while the path is both requested under load and used as the key of
 * the recorded reply, so the bare server gets a route for the same path.
 */
const READS = [
  { name: 'GET /api/exerciseGroups/{id}/exercises', path: '/api/exerciseGroups/11/exercises' },
  { name: 'GET /api/users/favorites/exercises', path: '/api/users/favorites/exercises' },
  { name: 'GET /api/users/dailyExerciseStatistic', path: '/api/users/dailyExerciseStatistic' },
];

/**
 * Options are spread after the defaults, so a caller's duration replaces SECONDS, as the
 * one-second warm-ups do.
 */
const cannon = (options) =>
  new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });

/**
 * Without a database argument DATABASE_URL is an empty string. The name keeps each instance's
 * SQLite path distinct within the shared directory.
 */
async function startService(dir, name, database) {
  const port = await freePort();
  const service = await spawnNode(serviceArgs(), {
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, `${name}.sqlite`),
      DATABASE_URL: database ?? '',
      WEB_ROOT: path.join(dir, 'no-web'),
      DEMO_TOKENS_ENABLED: 'true',
      WRITES_PER_MINUTE_PER_USER: '0',
      WRITES_PER_MINUTE_PER_ADDRESS: '0',
      HISTORY_ROWS_PER_DAY: '0',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
    readyText: 'Dictaro is running at',
  });
  return { ...service, port };
}

/** Measures every endpoint on `origin` and on the bare server, alternating, ROUNDS times each. */
async function measure(label, origin, log) {
  const headers = { token: TOKEN, 'content-type': 'application/json' };
  await fetch(`${origin}/api/login?platform=web&build=bench`, { method: 'POST', headers, body: '{}' });
  const groups = await (await fetch(`${origin}/api/exerciseGroups`, { headers })).json();
  // Whole groups are added until at least CONNECTIONS ids are held: with 30 exercises per group,
  // two groups give 60 and the third is not fetched. Fewer ids also work, since they are handed
  // out in rotation.
  const ids = [];
  for (const group of groups) {
    if (ids.length >= CONNECTIONS) break;
    const list = await (
      await fetch(`${origin}/api/exerciseGroups/${group.id}/exercises`, { headers })
    ).json();
    ids.push(...list.map((exercise) => exercise.id));
  }
  const body = (id) => JSON.stringify([{ exerciseId: id }]);
  let next = 0;
  // The first call in a context takes the next id and stores it there, so a delete sharing the
  // context with its add names the same exercise. With three ids the order is 0, 1, 2, then 0
  // again.
  const mine = (context) => (context.exerciseId ??= ids[next++ % ids.length]);
  const write = {
    name: 'favourite add/delete (real writes)',
    requests: [
      {
        method: 'POST',
        path: '/api/users/favorites/exercises/add',
        setupRequest: (request, context) => ({ ...request, body: body(mine(context)) }),
      },
      {
        method: 'POST',
        path: '/api/users/favorites/exercises/delete',
        setupRequest: (request, context) => ({ ...request, body: body(mine(context)) }),
      },
    ],
  };
  // Keys have the form "METHOD path", which the bare server splits at the space to register its
  // routes. Recording must precede its start, because it reads the replies from its environment
  // once.
  const replies = {};
  for (const read of READS)
    replies[`GET ${read.path}`] = await (await fetch(origin + read.path, { headers })).text();
  for (const p of ['/api/users/favorites/exercises/add', '/api/users/favorites/exercises/delete']) {
    replies[`POST ${p}`] = await (
      await fetch(origin + p, { method: 'POST', headers, body: body(ids[0]) })
    ).text();
  }
  const barePort = await freePort();
  const bare = await spawnNode(['-e', BARE_SERVER], {
    env: { PORT: String(barePort), BARE_REPLIES: JSON.stringify(replies) },
    readyText: 'bare ready',
  });
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const endpoints = [
    ...READS.map((read) => ({ name: read.name, requests: [{ method: 'GET', path: read.path }] })),
    write,
  ];
  const out = [];
  try {
    for (const endpoint of endpoints) {
      log(`  ${label}: ${endpoint.name} …`);
      const run = (url, duration = SECONDS) =>
        cannon({ url, headers, requests: endpoint.requests, duration });
      // One second of load on each server, with the figures discarded, so that start-up costs stay
      // out of the measured rounds.
      await run(origin, 1);
      await run(bareOrigin, 1);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // The two runs of a round are adjacent, so a slow drift in the machine's speed affects
        // both sides of the ratio similarly.
        const own = await run(origin);
        const base = await run(bareOrigin);
        rounds.push({
          rps: own.requests.average,
          p99: own.latency.p99,
          errors: own.errors + own.timeouts + own.non2xx,
          bare: base.requests.average,
          ratio: own.requests.average / base.requests.average,
        });
      }
      // With two rounds the median is their mean: ratios of 0.40 and 0.50 give 0.45. It is taken
      // over the per-round ratios, not computed from the two median rates. Errors are summed, so a
      // failure in one round still shows.
      out.push({
        name: endpoint.name,
        rps: median(rounds.map((r) => r.rps)),
        p99: median(rounds.map((r) => r.p99)),
        errors: rounds.reduce((sum, r) => sum + r.errors, 0),
        bare: median(rounds.map((r) => r.bare)),
        ratio: median(rounds.map((r) => r.ratio)),
      });
      await sleep(200);
    }
  } finally {
    await bare.stop();
  }
  return out;
}

export async function benchInstances(log) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-bench-pg-'));
  // Durable like a deployment: fsync on, every commit flushed, as SQLite's synchronous=FULL is.
  const postgres = await startPostgres({ durable: true });
  const results = {};
  try {
    const sqlite = await startService(dir, 'one');
    try {
      results.sqlite = await measure('SQLite, one instance', `http://127.0.0.1:${sqlite.port}`, log);
    } finally {
      await sqlite.stop();
    }

    // This instance outlives its own measurement, because it is also the first target behind the
    // proxy.
    const one = await startService(dir, 'pg', postgres.url);
    try {
      results.postgres = await measure('PostgreSQL, one instance', `http://127.0.0.1:${one.port}`, log);
      const other = await startService(dir, 'pg2', postgres.url);
      const proxyPort = await freePort();
      const proxy = await spawnNode(['-e', PROXY], {
        env: { PORT: String(proxyPort), TARGETS: `${one.port},${other.port}` },
        readyText: 'proxy ready',
      });
      try {
        results.postgresTwo = await measure(
          'PostgreSQL, two instances behind the proxy',
          `http://127.0.0.1:${proxyPort}`,
          log,
        );
      } finally {
        // Teardown runs from the outside in: the proxy, then the instances, then PostgreSQL, and
        // last the directory holding their files.
        await proxy.stop();
        await other.stop();
      }
    } finally {
      await one.stop();
    }
  } finally {
    postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}
