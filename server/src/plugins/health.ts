import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { ok, okReplies } from '../http/schemas.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Set once the instance is shutting down: readiness fails and every reply closes its connection (the
     * app's reply headers say so).
     */
    draining: boolean;
  }
}

/**
 * For load balancers and orchestrators: /healthz says the process answers, /readyz that it can serve
 * (database reachable, every migration applied, not shutting down). Neither needs a session.
 */
export const healthPlugin = shared(async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('draining', false);

  app.get('/healthz', { schema: { response: okReplies } }, async () => ok);

  // Not ready is a 503 with the { error } reply of every failure.
  app.get('/readyz', { schema: { response: okReplies } }, async (request, reply) => {
    if (app.draining) return reply.code(503).send({ error: 'Shutting down' });
    try {
      await app.store.ready();
      return ok;
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'Not ready');
      return reply.code(503).send({ error: 'Database not ready' });
    }
  });
});
