import { createRemoteJWKSet, importPKCS8, jwtVerify, SignJWT } from 'jose';

import type { AppleConfig } from '../config.js';
import { AuthError } from './errors.js';
import type { Identity } from './types.js';

function configured(config: AppleConfig): boolean {
  return Boolean(config.clientId && config.teamId && config.keyId && config.privateKey);
}

export function createAppleVerifier(config: AppleConfig) {
  let keys: ReturnType<typeof createRemoteJWKSet> | undefined;
  let signingKey: Awaited<ReturnType<typeof importPKCS8>> | undefined;

  /** Apple wants a short-lived ES256 JWT of ours in place of a static client secret. */
  async function clientSecret(): Promise<string> {
    signingKey ??= await importPKCS8(config.privateKey, 'ES256');
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: config.keyId })
      .setIssuer(config.teamId)
      .setSubject(config.clientId)
      .setAudience(config.issuer)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(signingKey);
  }

  async function exchange(code: string): Promise<string> {
    const response = await fetch(config.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        client_id: config.clientId,
        client_secret: await clientSecret(),
        code,
        grant_type: 'authorization_code',
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new AuthError('Apple sign-in refused');
    const body = (await response.json()) as { id_token?: unknown };
    if (typeof body.id_token !== 'string') throw new AuthError('Apple sign-in refused');
    return body.id_token;
  }

  return async function verifyApple(code: string): Promise<Identity> {
    if (!configured(config)) throw new AuthError('Apple sign-in is not configured');
    if (code === '') throw new AuthError('Apple sign-in refused');
    keys ??= createRemoteJWKSet(new URL(config.jwksUrl), { timeoutDuration: 10_000 });
    try {
      const idToken = await exchange(code);
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: config.issuer,
        audience: config.clientId,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp'],
      });
      return {
        provider: 'apple',
        subject: typeof payload.sub === 'string' ? payload.sub : '',
        // Apple never puts the name into the ID token; the app sends it in the login body.
        name: '',
        email: typeof payload.email === 'string' ? payload.email : '',
      };
    } catch {
      throw new AuthError('Apple sign-in refused');
    }
  };
}
