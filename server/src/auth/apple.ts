import { createRemoteJWKSet, importPKCS8, jwtVerify, SignJWT } from 'jose';

import type { AppleConfig } from '../config.js';
import { LimitError, minuteBudget } from '../lib/limits.js';
import { tokenHash } from '../lib/tokens.js';
import { AuthError } from './errors.js';
import type { Identity } from './types.js';

export interface AppleLimits {
  /** Code exchanges with Apple a minute, for the whole service; 0 for no limit. */
  exchangesPerMinute: number;
  /** How long a code Apple refused is refused here without asking again. */
  refusalMinutes: number;
}

// Refused codes remembered at most; past that the oldest are forgotten first.
const MAX_REFUSALS = 10_000;

function configured(config: AppleConfig): boolean {
  return Boolean(config.clientId && config.teamId && config.keyId && config.privateKey);
}

export function createAppleVerifier(
  config: AppleConfig,
  limits: AppleLimits = { exchangesPerMinute: 0, refusalMinutes: 10 },
) {
  let keys: ReturnType<typeof createRemoteJWKSet> | undefined;
  let signingKey: Awaited<ReturnType<typeof importPKCS8>> | undefined;
  // Anyone may send codes without signing in, and each unknown one would cost a call to Apple: a code once
  // refused is refused here for a while, and the calls as a whole are capped.
  const refused = new Map<string, number>();
  const exchanges = minuteBudget(limits.exchangesPerMinute);

  function wasRefused(key: string): boolean {
    const until = refused.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    refused.delete(key);
    return false;
  }

  function remember(key: string): void {
    if (refused.size >= MAX_REFUSALS) {
      const oldest = refused.keys().next();
      if (!oldest.done) refused.delete(oldest.value);
    }
    refused.set(key, Date.now() + limits.refusalMinutes * 60_000);
  }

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
    // 400 (invalid_grant) and 401 are Apple saying no to this code; anything else is passing trouble.
    if (response.status === 400 || response.status === 401) throw new AuthError('Apple sign-in refused');
    if (!response.ok) throw new Error('Apple token endpoint failed');
    const body = (await response.json()) as { id_token?: unknown };
    if (typeof body.id_token !== 'string') throw new AuthError('Apple sign-in refused');
    return body.id_token;
  }

  return async function verifyApple(code: string): Promise<Identity> {
    if (!configured(config)) throw new AuthError('Apple sign-in is not configured');
    if (code === '') throw new AuthError('Apple sign-in refused');
    const key = tokenHash(code);
    if (wasRefused(key)) throw new AuthError('Apple sign-in refused');
    if (!exchanges.take()) {
      throw new LimitError(429, 'Too many Apple sign-ins at once, try again later', exchanges.retryAfterS());
    }
    keys ??= createRemoteJWKSet(new URL(config.jwksUrl), { timeoutDuration: 10_000 });
    let idToken: string;
    try {
      idToken = await exchange(code);
    } catch (error) {
      // Only Apple's own refusal is remembered; a network failure or an outage may pass.
      if (error instanceof AuthError) remember(key);
      throw new AuthError('Apple sign-in refused');
    }
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: config.issuer,
        audience: config.clientId,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub.trim() === '') throw new Error('No subject');
      return {
        provider: 'apple',
        subject: payload.sub,
        // Apple never puts the name into the ID token; the app sends it in the login body.
        name: '',
        email: typeof payload.email === 'string' ? payload.email : '',
      };
    } catch {
      throw new AuthError('Apple sign-in refused');
    }
  };
}
