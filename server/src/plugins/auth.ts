import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenHash } from '../lib/tokens.js';
import type { UserFlags } from '../repositories/types.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    userId: number;
    /** The user's marks, read with the session on routes whose config asks for them (`withFlags`). */
    userFlags: UserFlags | null;
  }
  interface FastifyContextConfig {
    /** The handler needs the user's marks: the session check reads them in the same trip. */
    withFlags?: boolean;
  }
}

export const MAX_TOKEN_LENGTH = 8192;

/** The auth token of a request; the app always sends the header, empty when signed out. */
export function requestToken(request: FastifyRequest): string {
  const value = request.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH ? token : '';
}

export const authPlugin = shared(async (app) => {
  app.decorateRequest('userId', 0);
  app.decorateRequest('userFlags', null);

  // The session is read from the database on every request, so one ended anywhere is refused at once.
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = requestToken(request);
    const found =
      token === ''
        ? undefined
        : request.routeOptions.config.withFlags === true
          ? await app.repos.sessions.findLiveWithFlags(tokenHash(token))
          : { session: await app.repos.sessions.findLive(tokenHash(token)), flags: null };
    const session = found?.session;
    // Demo sessions die with the switch that allowed them, even if they have not expired.
    const allowed = session && (session.provider !== 'internal' || app.config.demoTokensEnabled);
    if (!session || !allowed) {
      // Having answered, the hook stops the request here.
      await reply.code(401).send({ error: 'Unauthorized' });
      return;
    }
    request.userId = session.user_id;
    request.userFlags = found.flags;
  });
});
