import { DEMO_SUBJECTS } from '../auth/credentials.js';
import { selectDailyExercises } from '../lib/dailySelection.js';
import { addDays } from '../lib/dates.js';
import type { Repositories } from '../repositories/types.js';
import type { DailyService } from '../services/daily.js';
import { newUserFeatureCodes } from './seed.js';

// How much of each past day's program Guru finished, oldest first: complete days and partial ones.
const GURU_DONE_PER_DAY = [6, 3, 6, 0, 4];
const GURU_DONE_TODAY = 2;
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
 * registration, Guru a seasoned user with a week of history. Existing accounts are left alone.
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
    // The programs are chosen as for any user, once the account has its id.
    const days = (id: number) =>
      [...GURU_DONE_PER_DAY, GURU_DONE_TODAY].map((done, index) => {
        const day = addDays(today, index - GURU_DONE_PER_DAY.length);
        return { day, exerciseIds: selectDailyExercises(id, day, candidates), done };
      });
    await repos.users.create(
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
        goals: [1, 3],
        timeEstimationId: 2,
        at: now.getTime(),
      },
    );
  }
}
