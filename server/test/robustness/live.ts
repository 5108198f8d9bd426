// A real service on 127.0.0.1 for the robustness tests, a raw HTTP client that can send
// anything (bodies on GET, broken JSON, odd headers) and read-only views of the database.
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Config } from '../../src/config.js';
import { buildTestApp, type TestApp } from '../helper.js';

export interface RawReply {
  status: number;
  text: string;
  json: unknown;
}

export interface RawRequest {
  method: string;
  path: string;
  token?: string | null;
  /** Strings and buffers are sent as they are, anything else JSON-encoded. */
  body?: unknown;
  contentType?: string | null;
}

export type Client = (request: RawRequest) => Promise<RawReply>;

export function client(origin: string, agent = new Agent({ keepAlive: true, maxSockets: 64 })): Client {
  const { hostname, port } = new URL(origin);
  return ({ method, path, token = null, body, contentType = 'application/json' }) =>
    new Promise<RawReply>((resolve, reject) => {
      const payload =
        body === undefined
          ? undefined
          : typeof body === 'string' || Buffer.isBuffer(body)
            ? body
            : (JSON.stringify(body) ?? 'null');
      const headers: Record<string, string | number> = {};
      if (contentType !== null && payload !== undefined) headers['content-type'] = contentType;
      if (token !== null) headers.token = token;
      if (payload !== undefined) headers['content-length'] = Buffer.byteLength(payload);
      const req = httpRequest({ host: hostname, port, method, path, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, json });
        });
      });
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
}

export interface LiveService {
  t: TestApp & { cleanup(): Promise<void> };
  origin: string;
  send: Client;
  stop(): Promise<void>;
}

/** The app on its own temporary database, listening on a free port of 127.0.0.1. */
export async function startLive(
  config: Partial<Config> = {},
  options: { logLevel?: string; accessLog?: 'json' | 'short' } = {},
): Promise<LiveService> {
  const t = await buildTestApp(config, options);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  return {
    t,
    origin,
    send: client(origin, agent),
    async stop() {
      agent.destroy();
      await t.cleanup();
    },
  };
}

type Rows = Record<string, unknown>[];

export { dumpDatabase, integrityCheck, userIdOf } from '../db.js';

/** The rows that do not belong to the given user: content tables whole, user tables without that user. */
export function othersOf(dump: Record<string, Rows>, userId: number): Record<string, Rows> {
  const out: Record<string, Rows> = {};
  for (const [table, rows] of Object.entries(dump)) {
    if (table === 'users') out[table] = rows.filter((row) => row.id !== userId);
    else if (rows.length > 0 && 'user_id' in (rows[0] ?? {}))
      out[table] = rows.filter((row) => row.user_id !== userId);
    else out[table] = rows;
  }
  return out;
}
