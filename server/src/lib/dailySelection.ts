import { createHash } from 'node:crypto';

export const DAILY_PROGRAM_SIZE = 6;

/** A program may run this much shorter or longer than the chosen daily time. */
export const DAILY_TIME_TOLERANCE = 0.2;

// Share of the day's time the opening warm-up takes, beyond its first exercise.
const WARM_UP_SHARE = 0.15;

/** A random source seeded from user and day: the same pair always draws the same numbers. */
function seededRandom(userId: number, day: string): () => number {
  const seed = createHash('sha256').update(`${userId}:${day}`).digest();
  let state = seed.readUInt32LE(0) || 1;
  return () => {
    // xorshift32: small, fast and good enough to shuffle a few dozen ids.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}

function shuffle<T>(items: T[], next: () => number): T[] {
  for (let k = items.length - 1; k > 0; k -= 1) {
    const j = Math.floor(next() * (k + 1));
    [items[k], items[j]] = [items[j] as T, items[k] as T];
  }
  return items;
}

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
  const pool = shuffle(
    [...candidates].sort((a, b) => a - b),
    seededRandom(userId, day),
  );
  return pool.slice(0, Math.min(size, pool.length));
}

export interface ProgramCandidate {
  id: number;
  groupId: number;
  /** How long the exercise takes, in seconds. */
  seconds: number;
  warmUp: boolean;
}

export interface ProgramWishes {
  /** Groups that train the user's goals; empty when the user chose none. */
  goalGroups: ReadonlySet<number>;
  /** The chosen daily time in seconds; undefined when the user chose none. */
  seconds?: number;
  /** Yesterday's program: left out while others can take their place. */
  yesterday: ReadonlySet<number>;
}

/**
 * The day's program shaped by what the user asked for: a breathing or articulation warm-up first, then
 * the work of the user's goals, topped up from the other groups only when those run short. With a daily
 * time the program runs as long as that time within ±20%; without one it keeps the usual number of
 * exercises. Yesterday's exercises come after all the others, so they return only when nothing else fits.
 * Deterministic in (user, day), so every instance makes the same program.
 */
export function composeDailyProgram(
  userId: number,
  day: string,
  candidates: ProgramCandidate[],
  wishes: ProgramWishes,
): number[] {
  if (wishes.goalGroups.size === 0 && wishes.seconds === undefined) {
    return selectDailyExercises(
      userId,
      day,
      candidates.map((candidate) => candidate.id),
    );
  }
  const next = seededRandom(userId, day);
  const fresh = (candidate: ProgramCandidate) => !wishes.yesterday.has(candidate.id);
  const poolOf = (keep: (candidate: ProgramCandidate) => boolean) =>
    shuffle(
      candidates.filter(keep).sort((a, b) => a.id - b.id),
      next,
    );
  const hasGoals = wishes.goalGroups.size > 0;
  const ofGoals = (candidate: ProgramCandidate) => !hasGoals || wishes.goalGroups.has(candidate.groupId);
  const goalWarmUps = poolOf((candidate) => candidate.warmUp && ofGoals(candidate));
  const otherWarmUps = poolOf((candidate) => candidate.warmUp && !ofGoals(candidate));
  const mains = poolOf((candidate) => !candidate.warmUp && ofGoals(candidate));
  const others = poolOf((candidate) => !candidate.warmUp && !ofGoals(candidate));
  // Yesterday's exercises come after every other one, whatever their kind.
  const freshFirst = (pool: ProgramCandidate[]) => [...pool.filter(fresh), ...pool.filter((c) => !fresh(c))];
  // The warm-up prefers the goals' own warm-up groups.
  const warmUps = freshFirst([...goalWarmUps, ...otherWarmUps]);
  const work = freshFirst([...mains, ...goalWarmUps, ...others, ...otherWarmUps]);

  const chosen: ProgramCandidate[] = [];
  const taken = new Set<number>();
  let total = 0;
  const take = (candidate: ProgramCandidate) => {
    chosen.push(candidate);
    taken.add(candidate.id);
    total += candidate.seconds;
  };

  if (wishes.seconds === undefined) {
    const [warmUp] = warmUps;
    if (warmUp) take(warmUp);
    for (const candidate of work) {
      if (chosen.length >= DAILY_PROGRAM_SIZE) break;
      if (!taken.has(candidate.id)) take(candidate);
    }
    return chosen.map((candidate) => candidate.id);
  }

  const target = wishes.seconds;
  const most = target * (1 + DAILY_TIME_TOLERANCE);
  for (const candidate of warmUps) {
    const full = total >= target * WARM_UP_SHARE || total + candidate.seconds > target * WARM_UP_SHARE * 1.5;
    if (chosen.length > 0 && full) continue;
    take(candidate);
  }
  // The goals' work until the time is full; an exercise that would run past the upper bound is passed over.
  for (const candidate of work) {
    if (total >= target) break;
    if (taken.has(candidate.id) || total + candidate.seconds > most) continue;
    take(candidate);
  }
  return chosen.map((candidate) => candidate.id);
}
