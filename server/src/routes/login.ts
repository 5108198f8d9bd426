import { LoginBody, Profile } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { createCredentialVerifier } from '../auth/credentials.js';
import { AuthError } from '../auth/errors.js';
import { ok, okReplies, replies } from '../http/schemas.js';
import { validEmail } from '../lib/email.js';
import { sentTimeZone } from '../lib/timeZones.js';
import { tokenHash } from '../lib/tokens.js';
import { requestToken } from '../plugins/auth.js';

const LoginQuery = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 40 })),
  build: Type.Optional(Type.String({ maxLength: 40 })),
});

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const verifyCredential = createCredentialVerifier(app.config);

  app.post(
    '/login',
    {
      onRequest: app.limitSignIn,
      schema: { querystring: LoginQuery, body: LoginBody, response: replies(Profile) },
    },
    async (request) => {
      const token = requestToken(request);
      if (token === '') throw new AuthError();
      const hash = tokenHash(token);

      // A token with a live session is not verified again: an ID token that has since expired,
      // or an Apple code that can be exchanged only once, keeps working for the session's life,
      // and that life stays counted from the verification.
      const session = await app.repos.sessions.findLive(hash);
      let userId: number;
      let provider: string;
      let expiresAt: number | undefined;
      let known = { name: '', email: '' };
      if (session && (session.provider !== 'internal' || app.config.demoTokensEnabled)) {
        userId = session.user_id;
        provider = session.provider;
        expiresAt = session.expires_at;
      } else {
        const identity = await verifyCredential(token);
        userId = (await app.accounts.findOrCreate(identity)).id;
        provider = identity.provider;
        known = { name: identity.name, email: identity.email };
      }

      const zone = sentTimeZone(request);
      if (zone) await app.daily.zoneOf(userId, zone);
      const body = request.body ?? {};
      return app.accounts.signIn({
        userId,
        provider,
        tokenHash: hash,
        platform: request.query.platform ?? '',
        build: request.query.build ?? '',
        name: (body.name ?? '').trim() || known.name,
        email: validEmail(body.email) ? (body.email as string).trim() : known.email,
        ...(expiresAt === undefined ? {} : { expiresAt }),
      });
    },
  );

  // Ends the session of the token header. The app calls it on sign-out and, without holding the user up,
  // sends it again until it is answered.
  // Like every other route, a token without a live session (ended already, or never opened) gets 401.
  app.post('/logout', { onRequest: app.limitSignOut, schema: { response: okReplies } }, async (request) => {
    const token = requestToken(request);
    if (token === '' || !(await app.repos.sessions.remove(tokenHash(token)))) throw new AuthError();
    return ok;
  });
};
