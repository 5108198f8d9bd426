// Small helpers shared by the benchmark parts.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Resident set size of a process in bytes, from /proc (Linux). */
export const rssOf = (pid) => {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : NaN;
  } catch {
    return NaN;
  }
};

/**
 * A node process (the service, or the bare server) on 127.0.0.1, ready when `readyText` is printed.
 * Its output goes straight to a file, as a deployed service's would, so that reading it costs the
 * measuring process (which also runs the load generator) nothing while the load runs.
 */
export const spawnNode = async (args, { env = {}, readyText, cwd = ROOT } = {}) => {
  const logDir = mkdtempSync(path.join(os.tmpdir(), 'dictaro-bench-log-'));
  const logFile = path.join(logDir, 'output.log');
  const fd = openSync(logFile, 'w');
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  const output = () => {
    try {
      return readFileSync(logFile, 'utf8');
    } catch {
      return '';
    }
  };
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  while (!output().includes(readyText)) {
    if (child.exitCode !== null) throw new Error(`process exited early:\n${output()}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`process did not start:\n${output()}`);
    }
    await sleep(50);
  }
  return {
    pid: child.pid,
    output,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(logDir, { recursive: true, force: true });
    },
  };
};

export const fmt = {
  int: (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : 'n/a'),
  ms: (n) => (Number.isFinite(n) ? `${n.toFixed(n < 10 ? 2 : 0)} ms` : 'n/a'),
  kb: (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} KiB` : 'n/a'),
  mb: (n) => (Number.isFinite(n) ? `${(n / 1024 / 1024).toFixed(1)} MiB` : 'n/a'),
  ratio: (n) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : 'n/a'),
};

// The bare server: Fastify with one route per recorded reply and nothing else (no hooks, no log, no schema),
// answering what BARE_REPLIES (method + ' ' + path → body) holds; run with `node -e` from the repository root.
export const BARE_SERVER = `
const fastify = require('fastify')({ logger: false });
const replies = JSON.parse(process.env.BARE_REPLIES);
for (const [key, text] of Object.entries(replies)) {
  const [method, url] = key.split(' ');
  const body = Buffer.from(text, 'utf8');
  fastify.route({ method, url, handler: (request, reply) => reply.type('application/json; charset=utf-8').send(body) });
}
fastify.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(() => console.log('bare ready'));
`;
