import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { type Config, loadConfig } from './config.js';
import { authPlugin } from './plugins/auth.js';
import { dbPlugin } from './plugins/db.js';
import { faultsPlugin } from './plugins/faults.js';
import { hasDotSegment, readPage, refusedFiles, staticPlugin } from './plugins/static.js';
import { apiRoutes } from './routes/index.js';

export interface BuildOptions {
  /** Settings over those read from the environment (tests pass a temp database here). */
  config?: Partial<Config>;
  /** Where log lines go; stdout when absent. */
  logStream?: { write(line: string): void };
  logLevel?: string;
}

function badRequest(message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code: 'BAD_REQUEST', name: 'BadRequest' });
}

// JSON.parse keeps "__proto__" as a plain key, but such keys have no business in our bodies
// and are a classic way to poison objects merged later.
function rejectProtoKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw badRequest('Forbidden key');
  return value;
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };

  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Requests are logged without headers already; the redaction guards against anyone adding them.
      redact: {
        paths: ['req.headers.token', 'headers.token', 'request.headers.token', 'token', '*.token'],
        censor: '[redacted]',
      },
    },
    bodyLimit: config.bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true },
  });

  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included,
  // so an empty JSON body must read as "no body" instead of failing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, rejectProtoKeys));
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
    // Client-side routes of the web build all load the same page; a name starting with a dot never does.
    const page =
      isPage && !hasDotSegment(path) && !refusedFiles.has(request.raw)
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

  await app.register(dbPlugin, { config });
  if (config.faultsEnabled) await app.register(faultsPlugin);
  await app.register(authPlugin);
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(staticPlugin, { config });

  return app;
}
