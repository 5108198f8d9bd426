import { DEMO_SUBJECTS } from '../auth/credentials.js';
import { addDays } from '../lib/dates.js';
import type { Repositories } from '../repositories/types.js';
import type { DailyService } from '../services/daily.js';
import { guruReadings } from './demoReadings.js';
import { newUserFeatureCodes } from './seed.js';

// How much of each past day's program Guru finished, oldest first: a complete day, a half one, then three
// complete days in a row up to yesterday, so the week card shows a running streak; today is a quarter done.
const GURU_DONE_PER_DAY = [1, 0.5, 1, 1, 1];
const GURU_DONE_TODAY = 0.25;
const GURU_GOALS = [1, 3];
const GURU_TIME_ESTIMATION = 2;
const GURU_FAVORITES = [1101, 2201, 4102, 5101];
const GURU_GROUP_HISTORY = [
  [1101, 11],
  [1102, 11],
  [1103, 11],
  [2101, 21],
  [2102, 21],
  [4102, 41],
  [4103, 41],
] as const;

/** Deletes the two demo accounts with all they did, so the next ensureDemoUsers makes them anew. */
export async function removeDemoUsers(repos: Repositories): Promise<void> {
  for (const subject of [DEMO_SUBJECTS.newbie, DEMO_SUBJECTS.guru]) {
    const user = await repos.users.findBySubject('internal', subject);
    if (user) await repos.users.remove(user.id);
  }
}

/**
 * Creates the two demo accounts on a database that lacks them: Newbie exactly like a fresh
 * registration, Guru a seasoned user with a week of history
 * and a few weeks of analysed readings. Existing accounts are left alone.
 */
export async function ensureDemoUsers(
  repos: Repositories,
  daily: DailyService,
  now = new Date(),
): Promise<void> {
  if (!(await repos.users.findBySubject('internal', DEMO_SUBJECTS.newbie))) {
    await repos.users.create(
      {
        provider: 'internal',
        subject: DEMO_SUBJECTS.newbie,
        name: 'Newbie',
        email: 'newbie@dictaro.example',
        appliedPolicy: false,
      },
      { features: await newUserFeatureCodes(repos), at: now.getTime() },
    );
  }

  if (!(await repos.users.findBySubject('internal', DEMO_SUBJECTS.guru))) {
    const all = await repos.exercises.allIds();
    const candidates = all.map((row) => row.id);
    const known = (exerciseId: number) => candidates.includes(exerciseId);
    const today = daily.today(now);
    const pool = await daily.candidates();
    const minutes = (await repos.timeEstimations.list()).find(
      (option) => option.id === GURU_TIME_ESTIMATION,
    )?.timeInMinutes;
    // The programs are chosen as for any user with Guru's goals and time, once the account has its id.
    const days = (id: number) => {
      let yesterday: number[] = [];
      return [...GURU_DONE_PER_DAY, GURU_DONE_TODAY].map((share, index) => {
        const day = addDays(today, index - GURU_DONE_PER_DAY.length);
        const exerciseIds = daily.planProgram(id, day, pool, GURU_GOALS, minutes, yesterday);
        yesterday = exerciseIds;
        return { day, exerciseIds, done: Math.round(share * exerciseIds.length) };
      });
    };
    const guru = await repos.users.create(
      {
        provider: 'internal',
        subject: DEMO_SUBJECTS.guru,
        name: 'Guru',
        email: 'guru@dictaro.example',
        appliedPolicy: true,
      },
      {
        days,
        favorites: GURU_FAVORITES.filter(known),
        groupHistory: GURU_GROUP_HISTORY.filter(([exerciseId]) => known(exerciseId)).map(
          ([exerciseId, exerciseGroupId]) => ({ exerciseId, exerciseGroupId }),
        ),
        goals: GURU_GOALS,
        timeEstimationId: GURU_TIME_ESTIMATION,
        at: now.getTime(),
      },
    );
    // A few weeks of analysed readings, so the records, a record's page and the progress chart have something to show.
    for (const record of guruReadings(now)) await repos.speechRecords.create(guru.id, record);
  }
}
