import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

import { type Config, loadConfig } from './config.js';
import { trackRequests } from './http/drain.js';
import { API_HEADERS, requestIdOf, SAFE_HEADERS } from './http/requestIds.js';
import {
  hasControlCharacters,
  isUtf8Bytes,
  isWellFormedText,
  isWellFormedUrl,
  redactUrl,
} from './lib/text.js';
import { authPlugin } from './plugins/auth.js';
import { connectionGuard } from './plugins/connections.js';
import { dbPlugin } from './plugins/db.js';
import { faultsPlugin } from './plugins/faults.js';
import { healthPlugin } from './plugins/health.js';
import { listReadsPlugin } from './plugins/listReads.js';
import { rateLimitPlugin } from './plugins/rateLimits.js';
import {
  hasDotSegment,
  isBuildFile,
  PAGE_SECURITY_POLICY,
  readPage,
  refusedFiles,
  staticPlugin,
} from './plugins/static.js';
import { apiRoutes } from './routes/index.js';

export interface BuildOptions {
  /** Settings over those read from the environment (tests pass a temp database here). */
  config?: Partial<Config>;
  /** Where log lines go; stdout when absent. */
  logStream?: { write(line: string): void };
  logLevel?: string;
  /**
   * "json" (the default): pino's two lines per request. "short": one plain line per request
   * (`GET /api/sections 200 3ms`), and pino only for warnings and failures.
   */
  accessLog?: 'json' | 'short';
}

const RAW_REASONS: Record<number, string> = {
  400: 'Bad request',
  408: 'Request timeout',
  431: 'Headers too large',
};

/**
 * A reply written straight to the connection, for a request the HTTP parser could not take or one that took
 * too long: the one error shape and the reply headers every reply carries, then the connection is closed.
 */
function answerRaw(socket: Duplex, status: 400 | 408 | 431): void {
  if (socket.writable) {
    const reason = RAW_REASONS[status] ?? 'Bad request';
    const body = JSON.stringify({ error: reason });
    const headers = { ...API_HEADERS, 'x-request-id': randomUUID() };
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function badRequest(message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code: 'BAD_REQUEST', name: 'BadRequest' });
}

// JSON.parse keeps "__proto__" as a plain key, but such keys have no business in our bodies
// and are a classic way to poison objects merged later.
// Lone surrogates (a "\ud800" escape) would be stored as bytes that are not UTF-8 and sent back broken.
function reviveBody(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw badRequest('Forbidden key');
  if (!isWellFormedText(key) || (typeof value === 'string' && !isWellFormedText(value))) {
    throw badRequest('Body is not valid UTF-8 text');
  }
  if (hasControlCharacters(key) || (typeof value === 'string' && hasControlCharacters(value))) {
    throw badRequest('Text must not contain control characters other than tab and line breaks');
  }
  return value;
}

// Without escapes (only they can spell a lone surrogate, a control character or a key in disguise; JSON
// allows no raw control character inside a string) and without the three names, a body that is valid UTF-8
// has nothing for reviveBody to refuse; most bodies are such, and JSON.parse runs several times faster
// without a reviver.
const MAY_NEED_REVIVING = /\\[ubf]|__proto__|constructor|prototype/;
const needsReviving = (text: string) => MAY_NEED_REVIVING.test(text);

/** What a request log line says of the request: never its headers, and no token from the query. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

// Networks a proxy of ours stands in when trusted by a count of hops: loopback, private and link-local.
const PROXY_NETWORKS = new BlockList();
for (const [network, bits, kind] of [
  ['127.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['::1', 128, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
] as const) {
  PROXY_NETWORKS.addSubnet(network, bits, kind);
}

/**
 * What Fastify is told to trust. Addresses and networks as they are. A count of hops trusts that many of the
 * nearest hops, each only from a network a proxy of ours stands in: Fastify no longer takes a bare count, as
 * a client that reaches the service directly could then write the address it likes.
 */
function proxyTrust(
  trust: Config['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (address, hop) => {
    if (hop >= trust) return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    const plain = mapped ?? address;
    const kind = isIP(plain);
    return kind !== 0 && PROXY_NETWORKS.check(plain, kind === 4 ? 'ipv4' : 'ipv6');
  };
}

/** The routes that answer JSON (the rest serve files and pages). */
const JSON_ROUTES = /^\/(api|__test)\/|^\/(healthz|readyz)$/;

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };

  const short = options.accessLog === 'short';
  const accessOut = options.logStream ?? process.stdout;
  const accessLine = short ? (line: string) => void accessOut.write(line) : undefined;
  const http = {
    headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
    connectionsCheckingInterval: Math.max(100, Math.min(1000, config.headersTimeoutMs / 4)),
  };
  const keepAliveTimeout = Math.min(5000, config.idleTimeoutMs);
  const app = Fastify({
    // The short access log writes its own line per request; pino then keeps what needs attention.
    logController: new LogController({ disableRequestLogging: short, requestIdLogLabel: 'requestId' }),
    logger: {
      level: options.logLevel ?? (short ? 'warn' : 'info'),
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: requestForLog },
      // Requests are logged without headers already; the redaction guards against anyone adding them.
      redact: {
        paths: ['req.headers.token', 'headers.token', 'request.headers.token', 'token', '*.token'],
        censor: '[redacted]',
      },
    },
    // A client gets this long for its headers, and for the whole request with its body; a connection
    // with no traffic at all is closed after idleTimeoutMs. Node checks the first two on this interval.
    http,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout,
    // The default handler logs the raw bytes of a broken request at trace level, credentials included.
    clientErrorHandler(error, socket) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ECONNRESET' || socket.destroyed) return;
      const timedOut = code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const tooLarge = code === 'HPE_HEADER_OVERFLOW';
      const status = timedOut ? 408 : tooLarge ? 431 : 400;
      app.log.debug({ code, status }, 'Client error');
      answerRaw(socket, status);
    },
    // A path the router cannot decode gets the one error shape and every reply header, and is not echoed.
    frameworkErrors(error, request, reply) {
      app.log.debug({ code: error.code }, 'Malformed request');
      const api = (request.raw.url ?? '').startsWith('/api');
      void (reply as unknown as FastifyReply)
        .code(400)
        .headers(api ? API_HEADERS : SAFE_HEADERS)
        .header('x-request-id', request.id)
        .send({ error: 'Bad request' });
    },
    requestIdHeader: false,
    genReqId: requestIdOf,
    bodyLimit: config.bodyLimit,
    // Only a proxy we run may say who the client is; otherwise anyone could pick a fresh address per request.
    trustProxy: proxyTrust(config.trustProxy),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true },
  });

  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included,
  // so an empty JSON body must read as "no body" instead of failing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    if (!isUtf8Bytes(bytes)) {
      done(badRequest('Body is not valid UTF-8 text'), undefined);
      return;
    }
    const text = bytes.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, needsReviving(text) ? reviveBody : undefined));
    } catch (error) {
      // Never echo the parser's message: it quotes the body.
      done(
        (error as FastifyError).statusCode === 400
          ? (error as FastifyError)
          : badRequest('Body is not valid JSON'),
        undefined,
      );
    }
  });

  connectionGuard(app, config.maxConnectionsPerAddress);
  app.decorate('requestsUnderWay', trackRequests(app));

  // A connection silent for the idle time is closed; one whose request is still waiting for its body is told
  // so with a 408 first (the request timer, checked only now and then, may not have come yet).
  const waiting = new WeakMap<Socket, IncomingMessage>();
  app.addHook('onRequest', (request, reply, done) => {
    const { socket } = request.raw;
    waiting.set(socket, request.raw);
    reply.raw.once('close', () => {
      if (waiting.get(socket) === request.raw) waiting.delete(socket);
    });
    done();
  });
  app.server.on('timeout', (socket: Socket) => {
    const request = waiting.get(socket);
    const response = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
    if (request && !request.complete && !response?.headersSent) answerRaw(socket, 408);
    else socket.destroy();
  });

  // Escapes in the address that are not UTF-8 would reach the handlers as U+FFFD or as raw text.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isWellFormedUrl(request.url)) {
      reply.code(400).send({ error: 'Address is not valid UTF-8 text' });
      return;
    }
    done();
  });

  // Every reply's headers, in one hook as it runs for every request: API replies are per user and never to be
  // kept by a browser or a proxy; pages carry their security policy; while the instance shuts down, each reply
  // tells its client not to send more on this connection.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-request-id', request.id);
    if (request.url.startsWith('/api/') || request.url === '/api') {
      reply.headers(API_HEADERS);
    } else {
      reply.headers(SAFE_HEADERS);
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        reply.header('content-security-policy', PAGE_SECURITY_POLICY);
      }
    }
    if (app.draining) reply.header('connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: error.message });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 403 && request.routeOptions.url?.endsWith('*')) {
      // The file server refuses paths that climb out of its folder; to the client that is just "no such file".
      return reply.code(404).send({ error: 'Not found' });
    }
    if (status >= 500) {
      request.log.error(
        { err: { type: error.name, message: error.message, stack: error.stack } },
        'Request failed',
      );
      return reply.code(status).send({ error: 'Internal error' });
    }
    const retryAfter = (error as { retryAfterS?: unknown }).retryAfterS;
    if (typeof retryAfter === 'number') reply.header('retry-after', String(retryAfter));
    return reply.code(status).send({ error: error.message });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      path !== '/api' &&
      !path.startsWith('/static/') &&
      !path.startsWith('/__test/');
    // Client-side routes of the web build all load the same page; a name starting with a dot never does, nor
    // a file of the build that is not there (a bundle of an older build must not load the page as code).
    const page =
      isPage && !hasDotSegment(path) && !isBuildFile(path) && !refusedFiles.has(request.raw)
        ? await readPage(config.webRoot, request.headers['accept-encoding'])
        : undefined;
    if (page) {
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Encoding');
      if (page.encoding) reply.header('content-encoding', page.encoding);
      return reply.send(page.body);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  // Every JSON route declares its replies, so what it sends is written by the records' schemas.
  app.addHook('onRoute', (route) => {
    if (JSON_ROUTES.test(route.url) && !route.schema?.response) {
      throw new Error(`${route.method} ${route.url} declares no reply schema`);
    }
  });

  if (accessLine) {
    app.addHook('onResponse', (request, reply, done) => {
      const path = redactUrl(request.url).split('?')[0];
      accessLine(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`);
      done();
    });
  }
  await app.register(dbPlugin, { config });
  await app.register(healthPlugin);
  if (config.faultsEnabled) await app.register(faultsPlugin);
  await app.register(authPlugin);
  await app.register(rateLimitPlugin, { config });
  await app.register(listReadsPlugin, { config });
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(staticPlugin, { config });

  return app;
}
