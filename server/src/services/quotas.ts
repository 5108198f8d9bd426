import type { Config } from '../config.js';
import { LimitError } from '../lib/limits.js';
import type { Cap, DayCap } from '../repositories/types.js';

/**
 * Per-user quotas, sized far above what a person does, so that no account can grow the database (and
 * with it everyone's reads) without bound. The repositories check each inside the transaction of the
 * write it guards, after the rows went in: a write past its quota throws, and its transaction takes it back.
 */
export const utcDay = (instant: Date): string => instant.toISOString().slice(0, 10);

const secondsToNextUtcDay = (now: Date): number => {
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  return Math.max(1, Math.ceil((next - now.getTime()) / 1000));
};

export function createQuotaService(config: Config) {
  return {
    /**
     * History rows (group and daily alike) a user may add on the day of `now`. Days are UTC days here:
     * the zone a device sends must not be a way to start a new day at will.
     */
    history(now: Date): DayCap {
      const limit = config.historyRowsPerDay;
      return {
        day: utcDay(now),
        limit,
        refuse: () =>
          new LimitError(
            429,
            `At most ${limit} exercise history entries a day; try again tomorrow`,
            secondsToNextUtcDay(now),
          ),
      };
    },
    speechRecords(): Cap {
      const limit = config.speechRecordsPerUser;
      return {
        limit,
        refuse: () => new LimitError(413, `At most ${limit} speech records per user; delete some first`),
      };
    },
    favorites(): Cap {
      const limit = config.favoritesPerUser;
      return {
        limit,
        refuse: () => new LimitError(413, `At most ${limit} favourite exercises per user; remove some first`),
      };
    },
  };
}

export type QuotaService = ReturnType<typeof createQuotaService>;
