import type { FastifyPluginAsync } from 'fastify';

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
export const faultsPlugin: FastifyPluginAsync = shared(async (app) => {
  const faults = new Map<string, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const fault = faults.get(path);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(path);
    await reply.code(fault.status).send({ error: 'Injected fault' });
  });

  app.post<{ Body: { path: string; status: number; times?: number } }>(
    '/__test/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'status'],
          properties: {
            path: { type: 'string', pattern: '^/api/', maxLength: 300 },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            // Omitted: the next request only; 0: every request until DELETE /__test/fault.
            times: { type: 'integer', minimum: 0, maximum: 1000000 },
          },
        },
      },
    },
    async (request) => {
      const { path, status, times = 1 } = request.body;
      faults.set(path, { status, remaining: times === 0 ? Infinity : times });
      return { ok: true };
    },
  );

  app.delete('/__test/fault', async () => {
    faults.clear();
    return { ok: true };
  });
});
