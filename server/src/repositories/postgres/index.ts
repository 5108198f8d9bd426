// The PostgreSQL repositories, one file per table as the SQLite ones. Each write is one statement or one
// transaction on the pool and is committed before its promise settles; nothing a user can change is kept
// in this process, so every instance on the same database answers the same at once.
import type { Repositories, UserRow } from '../types.js';
import { addDaily, createDailyHistoryRepository } from './dailyHistory.js';
import { createDailyProgramsRepository, ensureProgram } from './dailyPrograms.js';
import { createExercisesRepository, upsertExercise } from './exercises.js';
import { addFavorites, createFavoritesRepository } from './favorites.js';
import { addFeature, createFeaturesRepository } from './features.js';
import { createGoalsRepository, upsertGoal } from './goals.js';
import { addGroupHistory, createGroupHistoryRepository } from './groupHistory.js';
import { createGroupsRepository, upsertGroup } from './groups.js';
import { createHistoryUsageRepository } from './historyUsage.js';
import type { Sql } from './query.js';
import { createRequestKeysRepository } from './requestKeys.js';
import { createSectionsRepository, upsertSection } from './sections.js';
import { createSessionsRepository } from './sessions.js';
import { createSpeechRecordsRepository } from './speechRecords.js';
import { createSpeechTextsRepository, upsertSpeechText } from './speechTexts.js';
import { createTimeEstimationsRepository, upsertTimeEstimation } from './timeEstimations.js';
import { createUserGoalsRepository, replaceGoals } from './userGoals.js';
import { createUsersRepository, findUserIn, insertUser, setTimeEstimationIn } from './users.js';

export type { Sql } from './query.js';

export const CONTENT_CHANNEL = 'dictaro_content';

export function createPostgresRepositories(sql: Sql): Repositories {
  const users = createUsersRepository(sql);
  return {
    content: {
      async seed(content) {
        await sql.begin(async (tx) => {
          for (const section of content.sections) await upsertSection(tx, section);
          for (const group of content.groups) await upsertGroup(tx, group);
          for (const exercise of content.exercises) await upsertExercise(tx, exercise);
          for (const text of content.speechTexts) await upsertSpeechText(tx, text);
          for (const goal of content.goals) await upsertGoal(tx, goal);
          for (const option of content.timeEstimations) await upsertTimeEstimation(tx, option);
          // Delivered at COMMIT to every instance listening, this one included.
          await tx`SELECT pg_notify(${CONTENT_CHANNEL}, 'seeded')`;
        });
      },
    },
    sections: createSectionsRepository(sql),
    groups: createGroupsRepository(sql),
    exercises: createExercisesRepository(sql),
    speechTexts: createSpeechTextsRepository(sql),
    goals: createGoalsRepository(sql),
    timeEstimations: createTimeEstimationsRepository(sql),
    users: {
      ...users,
      async create(user, setup = {}) {
        const created = await sql.begin(async (tx): Promise<UserRow | undefined> => {
          const at = setup.at ?? Date.now();
          const id = await insertUser(tx, user, at);
          if (id === undefined) return undefined;
          for (const code of setup.features ?? []) await addFeature(tx, id, code);
          for (const { day, exerciseIds, done } of setup.days?.(id) ?? []) {
            await ensureProgram(tx, id, day, exerciseIds);
            await addDaily(tx, id, day, exerciseIds.slice(0, done), at);
          }
          await addFavorites(tx, id, setup.favorites ?? [], at);
          await addGroupHistory(tx, id, setup.groupHistory ?? [], at);
          if (setup.goals) await replaceGoals(tx, id, setup.goals);
          if (setup.timeEstimationId !== undefined) await setTimeEstimationIn(tx, id, setup.timeEstimationId);
          return findUserIn(tx, id);
        });
        if (created) return created;
        const existing = await users.findBySubject(user.provider, user.subject);
        if (!existing) throw new Error('User vanished after insert');
        return existing;
      },
    },
    sessions: createSessionsRepository(sql),
    features: createFeaturesRepository(sql),
    userGoals: createUserGoalsRepository(sql),
    favorites: createFavoritesRepository(sql),
    groupHistory: createGroupHistoryRepository(sql),
    dailyPrograms: createDailyProgramsRepository(sql),
    dailyHistory: createDailyHistoryRepository(sql),
    historyUsage: createHistoryUsageRepository(sql),
    requestKeys: createRequestKeysRepository(sql),
    speechRecords: createSpeechRecordsRepository(sql),
  };
}
