import { hash } from 'node:crypto';

/** Sessions are keyed by this digest (of the token's UTF-8 bytes); the token itself is never stored or logged. */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}
