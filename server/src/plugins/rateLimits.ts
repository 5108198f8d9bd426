import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';
import { shared } from './shared.js';

// Resolves with the reply once it has been answered with 429 (a hook returns it to stop there).
type Check = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Sign-in: counted per client address. */
    limitSignIn: Check;
    /** Sign-out: counted per client address, apart from sign-ins so that a busy address can always sign out. */
    limitSignOut: Check;
    /**
     * Signed-in writes: counted per user and per client address; runs after the session check. Absent
     * when both budgets are off.
     */
    limitWrite: Check | undefined;
  }
}

const WINDOW_MS = 60_000;

/**
 * Request budgets a minute, answered past their end with 429, a JSON message and Retry-After. The
 * counting is @fastify/rate-limit's; each budget has its own counters, so one request can be counted
 * against its user and its address at once. A budget of 0 is no limit.
 */
export const rateLimitPlugin = shared<{ config: Config }>(async (app, { config }) => {
  await app.register(fastifyRateLimit, { global: false });

  const budget = (max: number, keyOf?: (request: FastifyRequest) => string) => {
    if (max <= 0) return undefined;
    return app.createRateLimit({
      max,
      timeWindow: WINDOW_MS,
      ...(keyOf ? { keyGenerator: keyOf } : {}),
    });
  };
  // Without a key generator the address is the key (IPv6 addresses by their /56, as the library does).
  const signInsByAddress = budget(config.loginsPerMinutePerAddress);
  const signOutsByAddress = budget(config.logoutsPerMinutePerAddress);
  const writesByAddress = budget(config.writesPerMinutePerAddress);
  const writesByUser = budget(config.writesPerMinutePerUser, (request) => `user:${request.userId}`);

  function checker(limits: (ReturnType<typeof budget> | undefined)[], what: string): Check {
    const active = limits.filter((limit) => limit !== undefined);
    return async (request, reply) => {
      for (const limit of active) {
        const result = await limit(request);
        if (!result.isAllowed && result.isExceeded) {
          const seconds = Math.max(1, result.ttlInSeconds);
          return reply
            .code(429)
            .header('retry-after', String(seconds))
            .send({ error: `Too many ${what}; try again in ${seconds} s` });
        }
      }
      return undefined;
    };
  }

  app.decorate('limitSignIn', checker([signInsByAddress], 'sign-ins from this address'));
  app.decorate('limitSignOut', checker([signOutsByAddress], 'sign-outs from this address'));
  app.decorate(
    'limitWrite',
    writesByAddress || writesByUser ? checker([writesByAddress, writesByUser], 'changes') : undefined,
  );
});
