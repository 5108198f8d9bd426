// Service throughput and latency against a bare node:http server that answers the same bytes.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePort, ROOT, rssOf, sleep, spawnNode } from './lib.mjs';

const TOKEN = 'internal:guru';
const CONNECTIONS = 50;
const SECONDS = 10;

// The bare server: one process, the recorded replies, nothing else.
const BARE_SERVER = `
const http = require('node:http');
const replies = JSON.parse(process.env.BARE_REPLIES);
http.createServer((req, res) => {
  const reply = replies[req.method + ' ' + req.url];
  req.resume();
  req.on('end', () => {
    if (!reply) { res.writeHead(404); res.end(); return; }
    const body = Buffer.from(reply, 'utf8');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('bare ready'));
`;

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

export const ENDPOINTS = [
  { name: 'GET /api/exerciseGroups', method: 'GET', path: '/api/exerciseGroups' },
  { name: 'GET /api/exerciseGroups/{id}/exercises', method: 'GET', path: '/api/exerciseGroups/11/exercises' },
  {
    name: 'POST /api/users/history/exercises/add',
    method: 'POST',
    path: '/api/users/history/exercises/add',
    body: JSON.stringify([{ exerciseId: 1101, exerciseGroupId: 11 }]),
  },
];

export async function benchService(log) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = await spawnNode(['--import', 'tsx', path.join(ROOT, 'server', 'src', 'index.ts')], {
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
    const replies = {};
    for (const endpoint of ENDPOINTS) {
      const reply = await fetch(origin + endpoint.path, {
        method: endpoint.method,
        headers,
        body: endpoint.body,
      });
      if (reply.status !== 200) throw new Error(`${endpoint.name} answered ${reply.status}`);
      replies[`${endpoint.method} ${endpoint.path}`] = await reply.text();
    }
    results.rssIdle = rssOf(service.pid);

    const barePort = await freePort();
    const bare = await spawnNode(['-e', BARE_SERVER], {
      env: { PORT: String(barePort), BARE_REPLIES: JSON.stringify(replies) },
      readyText: 'bare ready',
    });
    try {
      for (const endpoint of ENDPOINTS) {
        const request = { method: endpoint.method, headers, body: endpoint.body };
        log(`  ${endpoint.name}: service…`);
        await cannon({ url: origin + endpoint.path, ...request, duration: 2 }); // warm-up
        let peak = 0;
        const sampler = setInterval(() => (peak = Math.max(peak, rssOf(service.pid) || 0)), 200);
        const own = summary(await cannon({ url: origin + endpoint.path, ...request }));
        clearInterval(sampler);
        results.rssPeak = Math.max(Number.isFinite(results.rssPeak) ? results.rssPeak : 0, peak);
        log(`  ${endpoint.name}: bare server…`);
        await cannon({ url: `http://127.0.0.1:${barePort}${endpoint.path}`, ...request, duration: 2 });
        const base = summary(
          await cannon({ url: `http://127.0.0.1:${barePort}${endpoint.path}`, ...request }),
        );
        results.endpoints.push({
          name: endpoint.name,
          bytes: Buffer.byteLength(replies[`${endpoint.method} ${endpoint.path}`]),
          service: own,
          bare: base,
        });
        await sleep(300);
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
