import { addDays, dayIn } from './dates.js';

export interface Streak {
  /** Days in a row, ending today or yesterday, whose program was complete. */
  current: number;
  longest: number;
}

/**
 * Counts runs of complete days (YYYY-MM-DD in the user's zone). Today, while not complete, neither
 * counts nor breaks the run that ended yesterday: the user still has the rest of the day.
 */
export function streakOf(completeDays: Iterable<string>, today: string): Streak {
  const days = new Set([...completeDays].filter((day) => day <= today));
  let longest = 0;
  for (const day of days) {
    if (days.has(addDays(day, -1))) continue;
    let length = 1;
    while (days.has(addDays(day, length))) length += 1;
    longest = Math.max(longest, length);
  }
  let current = 0;
  let day = days.has(today) ? today : addDays(today, -1);
  while (days.has(day)) {
    current += 1;
    day = addDays(day, -1);
  }
  return { current, longest };
}

/** The streak as it stands at `now` for a user whose days are counted in `zone`. */
export function streakAt(completeDays: Iterable<string>, now: Date, zone: string): Streak {
  return streakOf(completeDays, dayIn(zone, now));
}
