import { createHash } from 'node:crypto';

/** Sessions are keyed by this digest; the token itself is never stored or logged. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
