import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { ok, okReplies } from '../http/schemas.js';
import { shared } from './shared.js';

interface Fault {
  status: number;
  /** Requests still to fail; Infinity until cleared. */
  remaining: number;
}

/**
 * Browser tests use this to make chosen /api paths fail on demand. It is only registered
 * when FAULTS_ENABLED is set, so a normal deployment has no such routes at all.
 */
const FaultBody = Type.Object({
  path: Type.String({ pattern: '^/api/', maxLength: 300 }),
  status: Type.Integer({ minimum: 200, maximum: 599 }),
  // Omitted: the next request only; 0: every request until DELETE /__test/fault.
  times: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000000 })),
});

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether requests of this path are to fail (only where faults can be injected at all). */
    hasFault?: (path: string) => boolean;
  }
}

export const faultsPlugin: FastifyPluginAsync = shared(async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const faults = new Map<string, Fault>();
  app.decorate('hasFault', (path: string) => faults.has(path));

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const fault = faults.get(path);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(path);
    // Written as plain JSON: the route's reply schema describes its real replies, not an injected one.
    await reply.code(fault.status).serializer(JSON.stringify).send({ error: 'Injected fault' });
  });

  app.post('/__test/fault', { schema: { body: FaultBody, response: okReplies } }, async (request) => {
    const { path, status, times = 1 } = request.body;
    faults.set(path, { status, remaining: times === 0 ? Infinity : times });
    return ok;
  });

  app.delete('/__test/fault', { schema: { response: okReplies } }, async () => {
    faults.clear();
    return ok;
  });
});
