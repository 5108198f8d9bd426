import { DEMO_SUBJECTS } from '../auth/credentials.js';
import { addDays } from '../lib/dates.js';
import type { Repositories } from '../repositories/index.js';
import type { DailyService } from '../services/daily.js';
import type { Db } from './connection.js';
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

/**
 * Creates the two demo accounts on a database that lacks them: Newbie exactly like a fresh
 * registration, Guru a seasoned user with a week of history. Existing accounts are left alone.
 */
export function ensureDemoUsers(db: Db, repos: Repositories, daily: DailyService, now = new Date()): void {
  db.transaction(() => {
    if (!repos.users.findBySubject('internal', DEMO_SUBJECTS.newbie)) {
      const id = repos.users.create({
        provider: 'internal',
        subject: DEMO_SUBJECTS.newbie,
        name: 'Newbie',
        email: 'newbie@dictaro.example',
        appliedPolicy: false,
      });
      for (const code of newUserFeatureCodes(repos)) repos.features.add(id, code);
    }

    if (!repos.users.findBySubject('internal', DEMO_SUBJECTS.guru)) {
      const id = repos.users.create({
        provider: 'internal',
        subject: DEMO_SUBJECTS.guru,
        name: 'Guru',
        email: 'guru@dictaro.example',
        appliedPolicy: true,
      });
      const today = daily.today(now);
      const plan = [...GURU_DONE_PER_DAY, GURU_DONE_TODAY];
      plan.forEach((doneCount, index) => {
        const day = addDays(today, index - GURU_DONE_PER_DAY.length);
        daily.ensureProgram(id, day);
        const program = repos.dailyPrograms.list(id, day).map((row) => row.id);
        repos.dailyHistory.add(id, day, program.slice(0, doneCount), now.getTime());
      });
      const known = (exerciseId: number) => repos.exercises.find(exerciseId) !== undefined;
      repos.favorites.add(id, GURU_FAVORITES.filter(known));
      repos.groupHistory.add(
        id,
        GURU_GROUP_HISTORY.filter(([exerciseId]) => known(exerciseId)).map(
          ([exerciseId, exerciseGroupId]) => ({
            exerciseId,
            exerciseGroupId,
          }),
        ),
        now.getTime(),
      );
      repos.userGoals.replace(id, [1, 3]);
      repos.users.setTimeEstimation(id, 2);
    }
  })();
}
