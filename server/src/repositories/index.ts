import { createCommitQueue } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import { createDailyHistoryRepository } from './dailyHistory.js';
import { createDailyProgramsRepository } from './dailyPrograms.js';
import { createExercisesRepository } from './exercises.js';
import { createFavoritesRepository } from './favorites.js';
import { createFeaturesRepository } from './features.js';
import { createGoalsRepository } from './goals.js';
import { createGroupHistoryRepository } from './groupHistory.js';
import { createGroupsRepository } from './groups.js';
import { createHistoryUsageRepository } from './historyUsage.js';
import { createRequestKeysRepository } from './requestKeys.js';
import { createSectionsRepository } from './sections.js';
import { createSessionsRepository } from './sessions.js';
import { createSpeechRecordsRepository } from './speechRecords.js';
import { createSpeechTextsRepository } from './speechTexts.js';
import { createTimeEstimationsRepository } from './timeEstimations.js';
import type { Repositories } from './types.js';
import { createUserGoalsRepository } from './userGoals.js';
import { createUsersRepository } from './users.js';

export type { Repositories } from './types.js';

/** The SQLite repositories: reads run on the spot, every write goes through the shared commit queue. */
export function createSqliteRepositories(db: Db, onSeeded: () => void): Repositories {
  const { write } = createCommitQueue(db);
  const sections = createSectionsRepository(db);
  const groups = createGroupsRepository(db);
  const exercises = createExercisesRepository(db, write);
  const speechTexts = createSpeechTextsRepository(db);
  const goals = createGoalsRepository(db);
  const timeEstimations = createTimeEstimationsRepository(db);
  const users = createUsersRepository(db, write);
  const sessions = createSessionsRepository(db, write);
  const features = createFeaturesRepository(db, write);
  const userGoals = createUserGoalsRepository(db, write);
  const favorites = createFavoritesRepository(db, write);
  const historyUsage = createHistoryUsageRepository(db, write);
  const groupHistory = createGroupHistoryRepository(db, write, historyUsage.countNow);
  const dailyPrograms = createDailyProgramsRepository(db, write);
  const dailyHistory = createDailyHistoryRepository(db, write, historyUsage.countNow);

  return {
    content: {
      async seed(content) {
        await write(() => {
          for (const section of content.sections) sections.upsertNow(section);
          for (const group of content.groups) groups.upsertNow(group);
          for (const exercise of content.exercises) exercises.upsertNow(exercise);
          for (const text of content.speechTexts) speechTexts.upsertNow(text);
          for (const goal of content.goals) goals.upsertNow(goal);
          for (const option of content.timeEstimations) timeEstimations.upsertNow(option);
        });
        onSeeded();
      },
    },
    sections,
    groups,
    exercises,
    speechTexts,
    goals,
    timeEstimations,
    users: {
      ...users,
      create: (user, setup = {}) =>
        write(() => {
          const existing = users.findBySubjectNow(user.provider, user.subject);
          if (existing) return existing;
          const at = setup.at ?? Date.now();
          const id = users.insertNow(user, at);
          for (const code of setup.features ?? []) features.addNow(id, code);
          for (const { day, exerciseIds, done } of setup.days?.(id) ?? []) {
            dailyPrograms.ensureNow(id, day, exerciseIds);
            dailyHistory.addNow(id, day, exerciseIds.slice(0, done), at);
          }
          favorites.addNow(id, setup.favorites ?? [], at);
          groupHistory.addNow(id, setup.groupHistory ?? [], at);
          if (setup.goals) userGoals.replaceNow(id, setup.goals);
          if (setup.timeEstimationId !== undefined) users.setTimeEstimationNow(id, setup.timeEstimationId);
          const created = users.findNow(id);
          if (!created) throw new Error('User vanished after insert');
          return created;
        }),
    },
    sessions,
    features,
    userGoals,
    favorites,
    groupHistory,
    dailyPrograms,
    dailyHistory,
    historyUsage,
    requestKeys: createRequestKeysRepository(db, write),
    speechRecords: createSpeechRecordsRepository(db, write),
  };
}
