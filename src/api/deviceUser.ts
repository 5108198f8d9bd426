// The name under which the device keeps one user's data (kept reads, queued writes, profile): made from the
// session token, so it is known before the service has answered, and never the token itself.
const fnv1a = (text: string, seed: number) => {
  let hash = seed >>> 0;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
};

export const deviceUserOf = (token: string): string =>
  `t${fnv1a(token, 0x811c9dc5)}${fnv1a(token, 0x1234567)}`;

/** Every key the device keeps for that user starts so. */
export const userPrefix = (user: string) => `u:${user}:`;
