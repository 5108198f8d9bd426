// Service throughput and latency against a bare node:http server that answers the same bytes.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { serviceArgs } from '../server/scripts/serviceArgs.mjs';
import { BARE_SERVER, freePort, median, rssOf, sleep, spawnNode } from './lib.mjs';

const TOKEN = 'internal:guru';
const CONNECTIONS = 50;
// Each endpoint: ROUNDS × (service, then bare server), SECONDS each, after one warm-up of both.
const SECONDS = 3;
const ROUNDS = 3;

const cannon = (options) =>
  new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });

const summary = (result) => ({
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  requests: result.requests.total,
  errors: result.errors + result.timeouts + result.non2xx,
});

// Favourites written for real: each connection adds its own exercise and deletes it again, alternately, so
// every request changes a row. Filled with CONNECTIONS exercise ids of the catalogue before the load.
const FAVOURITE_IDS = [];
const favouriteBody = (id) => JSON.stringify([{ exerciseId: id }]);

export const ENDPOINTS = [
  { name: 'GET /api/sections', method: 'GET', path: '/api/sections' },
  { name: 'GET /api/exerciseGroups', method: 'GET', path: '/api/exerciseGroups' },
  { name: 'GET /api/exerciseGroups/{id}/exercises', method: 'GET', path: '/api/exerciseGroups/11/exercises' },
  { name: 'GET /api/goals', method: 'GET', path: '/api/goals' },
  { name: 'GET /api/timeEstimations', method: 'GET', path: '/api/timeEstimations' },
  { name: 'GET /api/speeches/check', method: 'GET', path: '/api/speeches/check' },
  { name: 'GET /api/users/favorites/exercises', method: 'GET', path: '/api/users/favorites/exercises' },
  { name: 'GET /api/users/dailyExerciseStatistic', method: 'GET', path: '/api/users/dailyExerciseStatistic' },
  { name: 'GET /api/speeches/check/records', method: 'GET', path: '/api/speeches/check/records' },
  {
    name: 'favourite add/delete (real writes)',
    write: true,
    method: 'POST',
    path: '/api/users/favorites/exercises/add',
    other: '/api/users/favorites/exercises/delete',
  },
];

/** autocannon's request list for an endpoint: one request, or the alternating add/delete of a favourite. */
const requestsOf = (endpoint) => {
  if (!endpoint.write) return [{ method: endpoint.method, path: endpoint.path }];
  let next = 0;
  const mine = (context) => (context.exerciseId ??= FAVOURITE_IDS[next++ % FAVOURITE_IDS.length]);
  return [
    {
      method: 'POST',
      path: endpoint.path,
      setupRequest: (request, context) => ({ ...request, body: favouriteBody(mine(context)) }),
    },
    {
      method: 'POST',
      path: endpoint.other,
      setupRequest: (request, context) => ({ ...request, body: favouriteBody(mine(context)) }),
    },
  ];
};

export async function benchService(log) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = await spawnNode(serviceArgs(), {
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'dictaro.sqlite'),
      WEB_ROOT: path.join(dir, 'no-web'),
      DEMO_TOKENS_ENABLED: 'true',
      FAULTS_ENABLED: 'false',
      // One user writing as fast as 50 connections go measures the write path, not its budgets and quotas.
      WRITES_PER_MINUTE_PER_USER: '0',
      WRITES_PER_MINUTE_PER_ADDRESS: '0',
      HISTORY_ROWS_PER_DAY: '0',
      // Measured as a busy deployment would run it: without the two access-log lines per request.
      // LOG_LEVEL=info measures it with them (the robustness tests check those logs for secrets).
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
    readyText: 'Dictaro is running at',
  });
  const results = { endpoints: [], rssIdle: NaN, rssPeak: NaN, tokenInLog: false };
  try {
    const headers = { token: TOKEN, 'content-type': 'application/json' };
    await fetch(`${origin}/api/login?platform=web&build=bench`, { method: 'POST', headers, body: '{}' });
    const groups = await (await fetch(`${origin}/api/exerciseGroups`, { headers })).json();
    for (const group of groups) {
      if (FAVOURITE_IDS.length >= CONNECTIONS) break;
      const list = await (
        await fetch(`${origin}/api/exerciseGroups/${group.id}/exercises`, { headers })
      ).json();
      FAVOURITE_IDS.push(...list.map((exercise) => exercise.id));
    }
    FAVOURITE_IDS.splice(CONNECTIONS);
    if (FAVOURITE_IDS.length < CONNECTIONS)
      log(`  only ${FAVOURITE_IDS.length} exercises: some connections share one`);
    const replies = {};
    for (const endpoint of ENDPOINTS) {
      for (const path of [endpoint.path, endpoint.other].filter(Boolean)) {
        const reply = await fetch(origin + path, {
          method: endpoint.method,
          headers,
          body: endpoint.write ? favouriteBody(FAVOURITE_IDS[0]) : undefined,
        });
        if (reply.status !== 200) throw new Error(`${endpoint.name} answered ${reply.status}`);
        replies[`${endpoint.method} ${path}`] = await reply.text();
      }
    }
    results.rssIdle = rssOf(service.pid);

    const barePort = await freePort();
    const bare = await spawnNode(['-e', BARE_SERVER], {
      env: { PORT: String(barePort), BARE_REPLIES: JSON.stringify(replies) },
      readyText: 'bare ready',
    });
    const bareOrigin = `http://127.0.0.1:${barePort}`;
    try {
      for (const endpoint of ENDPOINTS) {
        const run = (base, duration = SECONDS) =>
          cannon({ url: base, headers, requests: requestsOf(endpoint), duration });
        log(`  ${endpoint.name}: ${ROUNDS} rounds of service and bare server …`);
        await run(origin, 1); // warm-up
        await run(bareOrigin, 1);
        const rounds = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          let peak = 0;
          const sampler = setInterval(() => (peak = Math.max(peak, rssOf(service.pid) || 0)), 200);
          const own = summary(await run(origin));
          clearInterval(sampler);
          results.rssPeak = Math.max(Number.isFinite(results.rssPeak) ? results.rssPeak : 0, peak);
          const base = summary(await run(bareOrigin));
          rounds.push({ service: own, bare: base, ratio: own.rps / base.rps });
        }
        const ratios = rounds.map((r) => r.ratio);
        results.endpoints.push({
          name: endpoint.name,
          write: Boolean(endpoint.write),
          bytes: Buffer.byteLength(replies[`${endpoint.method} ${endpoint.path}`]),
          service: {
            rps: median(rounds.map((r) => r.service.rps)),
            p50: median(rounds.map((r) => r.service.p50)),
            p99: median(rounds.map((r) => r.service.p99)),
            errors: rounds.reduce((sum, r) => sum + r.service.errors, 0),
          },
          bare: {
            rps: median(rounds.map((r) => r.bare.rps)),
            p50: median(rounds.map((r) => r.bare.p50)),
            p99: median(rounds.map((r) => r.bare.p99)),
          },
          ratio: { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) },
          rounds,
        });
        await sleep(200);
      }
    } finally {
      await bare.stop();
    }
    results.tokenInLog = service.output().includes(TOKEN);
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}
