import type { Config } from '../config.js';
import { LimitError } from '../lib/limits.js';
import type { Repositories } from '../repositories/index.js';

/**
 * Per-user quotas, sized far above what a person does, so that no account can grow the database (and
 * with it everyone's reads) without bound. Each check runs inside the transaction of the write it guards,
 * after the rows went in: a write that would pass the quota throws, and its transaction takes it back.
 */
export const utcDay = (instant: Date): string => instant.toISOString().slice(0, 10);

export function createQuotaService(config: Config, repos: Repositories) {
  return {
    /**
     * Counts `rows` new history rows (group and daily alike); throws past the day's quota. Days are UTC
     * days here: the zone a device sends must not be a way to start a new day at will.
     */
    historyRowsAdded(userId: number, now: Date, rows: number): void {
      const day = utcDay(now);
      repos.historyUsage.add(userId, day, rows);
      const limit = config.historyRowsPerDay;
      if (limit > 0 && repos.historyUsage.rowsOn(userId, day) > limit) {
        throw new LimitError(429, `At most ${limit} exercise history entries a day; try again tomorrow`);
      }
    },
    /** Before a speech record is stored: throws when the user already has as many as allowed. */
    speechRecordAllowed(userId: number): void {
      const limit = config.speechRecordsPerUser;
      if (limit > 0 && repos.speechRecords.count(userId) >= limit) {
        throw new LimitError(413, `At most ${limit} speech records per user; delete some first`);
      }
    },
    /** After favourites were added: throws when the user now has more than allowed. */
    favoritesAdded(userId: number): void {
      const limit = config.favoritesPerUser;
      if (limit > 0 && repos.favorites.count(userId) > limit) {
        throw new LimitError(413, `At most ${limit} favourite exercises per user; remove some first`);
      }
    },
  };
}

export type QuotaService = ReturnType<typeof createQuotaService>;
