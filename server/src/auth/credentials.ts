import type { Config } from '../config.js';
import { createAppleVerifier } from './apple.js';
import { AuthError } from './errors.js';
import { createGoogleVerifier } from './google.js';
import type { Identity } from './types.js';

export const DEMO_SUBJECTS = { newbie: 'newbie', guru: 'guru' } as const;

/** Maps a demo token to its demo user, or nothing when demo sign-in is off or the token is not one of ours. */
export function demoSubject(config: Config, token: string): string | undefined {
  if (!config.demoTokensEnabled) return undefined;
  if (token === config.demoNewbieToken) return DEMO_SUBJECTS.newbie;
  if (token === config.demoGuruToken) return DEMO_SUBJECTS.guru;
  return undefined;
}

export function createCredentialVerifier(config: Config) {
  const google = createGoogleVerifier(config.google);
  const apple = createAppleVerifier(config.apple, {
    exchangesPerMinute: config.appleExchangesPerMinute,
    refusalMinutes: config.appleRefusalMinutes,
  });

  /** Checks an auth token once, by its provider prefix; throws AuthError on any refusal. */
  return async function verifyCredential(token: string): Promise<Identity> {
    if (token.startsWith('internal:')) {
      const subject = demoSubject(config, token);
      if (!subject) throw new AuthError('Unknown demo account');
      return { provider: 'internal', subject, name: '', email: '' };
    }
    if (token.startsWith('google:')) return google(token.slice('google:'.length));
    if (token.startsWith('apple:')) return apple(token.slice('apple:'.length));
    throw new AuthError('Unknown sign-in provider');
  };
}
