import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest, onSendHookHandler, RouteOptions } from 'fastify';

import { API_HEADERS, requestIdOf } from '../http/requestIds.js';
import { createKeptReplies } from '../lib/keptReplies.js';
import { tokenHash } from '../lib/tokens.js';
import { MAX_TOKEN_LENGTH } from './auth.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's 200 replies may be sent again as they are: per user, or the same for everyone. */
    kept?: 'user' | 'everyone';
  }
  interface FastifyRequest {
    keptGeneration: number;
  }
}

/** Answers a request before routing when it can; false hands it on. Filled in once the app is set up. */
export interface Lane {
  serve?: (request: IncomingMessage, response: ServerResponse) => boolean;
}

const keyOf = (url: string, zone: string | string[] | undefined) =>
  typeof zone === 'string' ? `${url} ${zone}` : url;

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * The embedded store's signed-in reads, sent again from memory: once a read route has answered a user, the
 * same request of that user (same address, same time zone) is answered with the same bytes straight from the
 * connection's request handler — no routing, no query, no serialising — until anything of that user may
 * change: every other signed-in request of theirs, a new time zone, a sign-in, new content or a commit to the
 * file by another connection, and at the latest the next quarter hour. Only requests whose session this
 * process already holds are answered so; everything else goes the usual way. PostgreSQL has no such memory
 * (other instances change rows behind this one's back), and runs with the two-line request log take the
 * router for every request. Paths with an injected fault go to the router too.
 */
export const keptRepliesPlugin = shared<{ lane: Lane; accessLine?: (line: string) => void }>(
  async (app, { lane, accessLine }) => {
    const memory = app.store.memory;
    const requestLogging = !accessLine && ['trace', 'debug', 'info'].includes(app.log.level);
    if (!memory || requestLogging) return;
    const kept = createKeptReplies();
    memory.onForeignCommit(kept.forgetAll);
    app.store.onContentChange(kept.forgetAll);
    app.daily.onZoneChange(kept.forget);
    app.decorateRequest('keptGeneration', -1);

    function noteGeneration(request: FastifyRequest, _reply: FastifyReply, done: () => void) {
      request.keptGeneration = kept.generation(request.userId);
      done();
    }
    const keeper =
      (forEveryone: boolean): onSendHookHandler =>
      (request, reply, payload, done) => {
        const url = request.raw.url ?? '';
        const keepable = typeof payload === 'string' || Buffer.isBuffer(payload); // a stream is not
        if (!keepable || reply.statusCode !== 200 || url.includes('?') || request.userId <= 0) {
          done(null, payload);
          return;
        }
        // Sent as the very bytes that are kept.
        const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
        const type = String(reply.getHeader('content-type'));
        const key = keyOf(url, request.headers['time-zone']);
        kept.keep(request.userId, request.keptGeneration, key, bytes, type, Date.now(), forEveryone);
        done(null, bytes);
      };
    // Around anything else a signed-in user asks: it may change what their reads answer.
    function forgetMine(request: FastifyRequest, _reply: FastifyReply, done: () => void) {
      if (request.userId > 0) kept.forget(request.userId);
      done();
    }

    app.addHook('onRoute', (route: RouteOptions) => {
      const mode = route.config?.kept;
      if (mode) {
        route.preHandler = [...asList(route.preHandler), noteGeneration];
        route.onSend = [...asList(route.onSend), keeper(mode === 'everyone')];
      } else if (route.url.startsWith('/api/') && asList(route.method).some((method) => method !== 'GET')) {
        route.preHandler = [...asList(route.preHandler), forgetMine];
        route.onResponse = [...asList(route.onResponse), forgetMine];
      }
    });

    lane.serve = (request, response) => {
      const { url, headers } = request;
      if (request.method !== 'GET' || app.draining || !url?.startsWith('/api/') || url.includes('?')) {
        return false;
      }
      // An injected failure is the router's to answer.
      if (app.hasFault?.(url)) return false;
      // A GET with a body is left to the router, which knows what to do with one.
      if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) return false;
      const token = headers.token;
      if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return false;
      const now = Date.now();
      const session = memory.keptSession(tokenHash(token), now);
      if (!session || (session.provider === 'internal' && !app.config.demoTokensEnabled)) return false;
      const reply = kept.find(session.user_id, keyOf(url, headers['time-zone']), now);
      if (!reply) return false;
      response.writeHead(200, {
        'content-type': reply.type,
        'x-request-id': requestIdOf(request),
        ...API_HEADERS,
        'content-length': reply.body.length,
      });
      response.end(reply.body);
      accessLine?.(`GET ${url} 200 0ms\n`);
      return true;
    };
  },
);
