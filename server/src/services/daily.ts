import type { DailyExerciseStatistic } from '@dictaro/records';

import {
  goalGroups as contentGoalGroups,
  warmUpSections as contentWarmUpSections,
} from '../../seed/index.js';
import type { Config } from '../config.js';
import { composeDailyProgram, type ProgramCandidate } from '../lib/dailySelection.js';
import { addDays, dayIn, dayOfMonth, weekDayName } from '../lib/dates.js';
import { streakOf } from '../lib/streak.js';
import type { DayCap, ExerciseRow, Repositories } from '../repositories/types.js';

interface WeekDay {
  day: string;
  dayOfMonth: number;
  weekDay: string;
}

// Earlier than any day a program was made on: the streak looks at every day since.
const FIRST_DAY = '2000-01-01';

/** A user's stored zone changes at most this often. */
export const ZONE_WRITE_INTERVAL_MS = 3_600_000;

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

/** Which groups train which goal, and which sections warm up: both come with the content. */
export interface ProgramContent {
  goalGroups: Record<number, number[]>;
  warmUpSections: number[];
}

const seededContent: ProgramContent = {
  goalGroups: contentGoalGroups,
  warmUpSections: contentWarmUpSections,
};

export function createDailyService(config: Config, repos: Repositories, content = seededContent) {
  const today = (now: Date, zone = config.dailyTz) => dayIn(zone, now);
  const zoneListeners: ((userId: number) => void)[] = [];

  // When this process last stored each user's zone, and a zone sent since that waits for its turn. Reads are
  // not budgeted like writes, so a client that alternated two zones would otherwise make every GET a commit.
  const zoneStoredAt = new Map<number, number>();
  const waitingZone = new Map<number, string>();

  /**
   * The zone of a user's days: the one the device sends, else the one it sent last, else the default. A zone
   * that differs from the stored one is stored at most once an hour per user; until its turn comes this
   * process keeps it, so that its requests without a zone count in it too.
   */
  async function zoneOf(userId: number, sent?: string): Promise<string> {
    const stored = await repos.users.timeZone(userId);
    const current = waitingZone.get(userId) ?? stored;
    const wanted = sent ?? current;
    if (wanted && wanted !== stored) {
      const now = Date.now();
      const last = zoneStoredAt.get(userId);
      if (last === undefined || now - last >= ZONE_WRITE_INTERVAL_MS || now < last) {
        if (zoneStoredAt.size >= 100_000) {
          for (const [user, at] of zoneStoredAt) {
            if (now - at >= ZONE_WRITE_INTERVAL_MS && !waitingZone.has(user)) zoneStoredAt.delete(user);
          }
        }
        zoneStoredAt.set(userId, now);
        waitingZone.delete(userId);
        await repos.users.setTimeZone(userId, wanted);
      } else if (waitingZone.size < 100_000 || waitingZone.has(userId)) {
        waitingZone.set(userId, wanted);
      }
    } else {
      waitingZone.delete(userId);
    }
    if (sent && sent !== current) for (const listener of zoneListeners) listener(userId);
    return wanted ?? config.dailyTz;
  }

  /** The exercises a program is made of, with their groups, lengths and whether they warm up. */
  async function candidates(): Promise<ProgramCandidate[]> {
    const [groups, exercises] = await Promise.all([repos.groups.list(), repos.exercises.listAll()]);
    const warmUpSections = new Set(content.warmUpSections);
    const warmUpGroups = new Set(
      groups.filter((group) => warmUpSections.has(group.section_id)).map((group) => group.id),
    );
    return exercises.map((row) => ({
      id: row.id,
      groupId: row.group_id,
      seconds: row.estimated_time,
      warmUp: warmUpGroups.has(row.group_id),
    }));
  }

  /** A program from the pool for a user's goals, daily time (minutes) and the day before's program. */
  function planProgram(
    userId: number,
    day: string,
    pool: ProgramCandidate[],
    goals: number[],
    minutes: number | undefined,
    yesterday: number[],
  ): number[] {
    return composeDailyProgram(userId, day, pool, {
      goalGroups: new Set(goals.flatMap((goal) => content.goalGroups[goal] ?? [])),
      seconds: minutes === undefined ? undefined : minutes * 60,
      yesterday: new Set(yesterday),
    });
  }

  /** The program a user would get on a day: from their goals, their daily time and the day before's program. */
  async function composeProgram(userId: number, day: string): Promise<number[]> {
    const [pool, goals, user, options, yesterday] = await Promise.all([
      candidates(),
      repos.userGoals.list(userId),
      repos.users.find(userId),
      repos.timeEstimations.list(),
      repos.dailyPrograms.list(userId, addDays(day, -1)),
    ]);
    const minutes = options.find((option) => option.id === user?.time_estimation_id)?.timeInMinutes;
    return planProgram(
      userId,
      day,
      pool,
      goals,
      minutes,
      yesterday.map((row) => row.id),
    );
  }

  async function ensureProgram(userId: number, day: string): Promise<void> {
    await repos.dailyPrograms.ensure(userId, day, await composeProgram(userId, day));
  }

  return {
    today,
    zoneOf,
    /** Calls back once a user's stored zone has changed (any request that sends a new one changes it). */
    onZoneChange(listener: (userId: number) => void): void {
      zoneListeners.push(listener);
    },
    ensureProgram,
    composeProgram,
    candidates,
    planProgram,

    /** Today's program, made on the first request of the day and kept for the rest of it. */
    async program(userId: number, now = new Date(), zone?: string): Promise<ExerciseRow[]> {
      const day = today(now, zone ?? (await zoneOf(userId)));
      const kept = await repos.dailyPrograms.list(userId, day);
      if (kept.length > 0) return kept;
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

    /**
     * Five days before today, today and tomorrow; a day without a program counts as 0. Today's entry
     * also carries the streak, counted over every day the user ever had a program.
     */
    async statistic(userId: number, now = new Date(), zone?: string): Promise<DailyExerciseStatistic[]> {
      const current = today(now, zone ?? (await zoneOf(userId)));
      const week = weekAround(current);
      const rows = await repos.dailyPrograms.progress(userId, FIRST_DAY, week[6]!.day);
      const byDay = new Map(rows.map((row) => [row.day, row]));
      const streak = streakOf(
        rows.filter((row) => row.total > 0 && row.done >= row.total).map((row) => row.day),
        current,
      );
      // Tomorrow (the last day) always counts as 0.
      return week.map((entry, index) => {
        const row = byDay.get(entry.day);
        const progress = index === 6 || !row || row.total === 0 ? 0 : Math.min(1, row.done / row.total);
        const day = { day: entry.dayOfMonth, weekDay: entry.weekDay, progress };
        return index === 5 ? { ...day, streak: streak.current, longestStreak: streak.longest } : day;
      });
    },
  };
}

export type DailyService = ReturnType<typeof createDailyService>;
