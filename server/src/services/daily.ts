import type { DailyExerciseStatistic } from '@dictaro/records';

import type { Config } from '../config.js';
import { selectDailyExercises } from '../lib/dailySelection.js';
import { addDays, dayIn, dayOfMonth, weekDayName } from '../lib/dates.js';
import type { DayCap, ExerciseRow, Repositories } from '../repositories/types.js';

interface WeekDay {
  day: string;
  dayOfMonth: number;
  weekDay: string;
}

// The seven days the week statistic shows around a day depend on the calendar alone; kept per day.
const weeks = new Map<string, WeekDay[]>();

function weekAround(current: string): WeekDay[] {
  let week = weeks.get(current);
  if (!week) {
    week = [];
    for (let offset = -5; offset <= 1; offset += 1) {
      const day = addDays(current, offset);
      week.push({ day, dayOfMonth: dayOfMonth(day), weekDay: weekDayName(day) });
    }
    if (weeks.size >= 64) weeks.clear();
    weeks.set(current, week);
  }
  return week;
}

export function createDailyService(config: Config, repos: Repositories) {
  const today = (now: Date, zone = config.dailyTz) => dayIn(zone, now);
  const zoneListeners: ((userId: number) => void)[] = [];

  /** The zone of a user's days: the one the device sends, else the one it sent last, else the default. */
  async function zoneOf(userId: number, sent?: string): Promise<string> {
    const stored = await repos.users.timeZone(userId);
    if (sent && sent !== stored) {
      await repos.users.setTimeZone(userId, sent);
      for (const listener of zoneListeners) listener(userId);
    }
    return sent ?? stored ?? config.dailyTz;
  }

  async function ensureProgram(userId: number, day: string): Promise<void> {
    const candidates = (await repos.exercises.allIds()).map((row) => row.id);
    await repos.dailyPrograms.ensure(userId, day, selectDailyExercises(userId, day, candidates));
  }

  return {
    today,
    zoneOf,
    /** Calls back once a user's stored zone has changed (any request that sends a new one changes it). */
    onZoneChange(listener: (userId: number) => void): void {
      zoneListeners.push(listener);
    },
    ensureProgram,

    /** Today's program, made on the first request of the day and kept for the rest of it. */
    async program(userId: number, now = new Date(), zone?: string): Promise<ExerciseRow[]> {
      const day = today(now, zone ?? (await zoneOf(userId)));
      await ensureProgram(userId, day);
      return repos.dailyPrograms.list(userId, day);
    },

    async markDone(
      userId: number,
      exerciseIds: number[],
      now = new Date(),
      zone?: string,
      cap?: DayCap,
    ): Promise<void> {
      const day = today(now, zone ?? (await zoneOf(userId)));
      await repos.dailyHistory.add(userId, day, exerciseIds, now.getTime(), cap);
    },

    /** Five days before today, today and tomorrow; a day without a program counts as 0. */
    async statistic(userId: number, now = new Date(), zone?: string): Promise<DailyExerciseStatistic[]> {
      const current = today(now, zone ?? (await zoneOf(userId)));
      const week = weekAround(current);
      const rows = await repos.dailyPrograms.progress(userId, week[0]!.day, week[6]!.day);
      const byDay = new Map(rows.map((row) => [row.day, row]));
      // Tomorrow (the last day) always counts as 0.
      return week.map((entry, index) => {
        const row = byDay.get(entry.day);
        const progress = index === 6 || !row || row.total === 0 ? 0 : Math.min(1, row.done / row.total);
        return { day: entry.dayOfMonth, weekDay: entry.weekDay, progress };
      });
    },
  };
}

export type DailyService = ReturnType<typeof createDailyService>;
