import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

const REQUEST_ID = /^[A-Za-z0-9._:@-]{1,128}$/;

/**
 * A load balancer's X-Request-Id names the request in every log line and in the reply; without one (or with
 * one that is not a plain short id) the service makes its own.
 */
export function requestIdOf(request: IncomingMessage): string {
  const sent = request.headers['x-request-id'];
  const id = Array.isArray(sent) ? sent[0] : sent;
  return typeof id === 'string' && REQUEST_ID.test(id) ? id : randomUUID();
}

/**
 * On every reply: no reply is to be sniffed into another type, and no page of ours leaks its address to
 * another site.
 */
export const SAFE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/** On every API reply besides: it is per user, and never to be kept by a browser or a proxy. */
export const API_HEADERS = { ...SAFE_HEADERS, 'cache-control': 'no-store' } as const;
