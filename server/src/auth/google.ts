import { createRemoteJWKSet, jwtVerify } from 'jose';

import type { GoogleConfig } from '../config.js';
import { AuthError } from './errors.js';
import type { Identity } from './types.js';

export function createGoogleVerifier(config: GoogleConfig) {
  // Built lazily and kept: jose caches the key set and refetches it only on an unknown key id.
  let keys: ReturnType<typeof createRemoteJWKSet> | undefined;

  return async function verifyGoogle(idToken: string): Promise<Identity> {
    if (config.clientIds.length === 0) throw new AuthError('Google sign-in is not configured');
    keys ??= createRemoteJWKSet(new URL(config.jwksUrl), { timeoutDuration: 10_000 });
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: config.issuers,
        audience: config.clientIds,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
      });
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      return {
        provider: 'google',
        subject: text(payload.sub),
        name: text(payload.given_name) || text(payload.name),
        email: payload.email_verified === false ? '' : text(payload.email),
      };
    } catch {
      throw new AuthError('Google sign-in refused');
    }
  };
}
