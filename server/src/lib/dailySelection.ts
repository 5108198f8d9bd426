import { createHash } from 'node:crypto';

export const DAILY_PROGRAM_SIZE = 6;

/**
 * Picks the day's program for one user: the same user and day always give the same choice,
 * while different days and users get different mixes. Seeded from a hash, not Math.random,
 * so the choice can be recomputed (and tested) without storing the seed.
 */
export function selectDailyExercises(
  userId: number,
  day: string,
  candidates: number[],
  size = DAILY_PROGRAM_SIZE,
): number[] {
  const pool = [...candidates].sort((a, b) => a - b);
  const seed = createHash('sha256').update(`${userId}:${day}`).digest();
  let state = seed.readUInt32LE(0) || 1;
  const next = () => {
    // xorshift32: small, fast and good enough to shuffle a few dozen ids.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
  for (let k = pool.length - 1; k > 0; k -= 1) {
    const j = Math.floor(next() * (k + 1));
    [pool[k], pool[j]] = [pool[j] as number, pool[k] as number];
  }
  return pool.slice(0, Math.min(size, pool.length));
}
