import { createRemoteJWKSet, jwtVerify } from 'jose';

import type { GoogleConfig } from '../config.js';
import { AuthError } from './errors.js';
import type { Identity } from './types.js';

// How far ahead of our clock a token's issue time may be: clocks drift, but a token from the future is forged
// or minted for later use.
const CLOCK_SKEW_S = 60;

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
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      if (text(payload.sub).trim() === '') throw new AuthError('Google sign-in refused');
      if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + CLOCK_SKEW_S) {
        throw new AuthError('Google sign-in refused');
      }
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
