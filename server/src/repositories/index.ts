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
import { createSectionsRepository } from './sections.js';
import { createSessionsRepository } from './sessions.js';
import { createSpeechRecordsRepository } from './speechRecords.js';
import { createSpeechTextsRepository } from './speechTexts.js';
import { createTimeEstimationsRepository } from './timeEstimations.js';
import { createUserChanges } from './userChanges.js';
import { createUserGoalsRepository } from './userGoals.js';
import { createUsersRepository } from './users.js';

export function createRepositories(db: Db) {
  const userChanges = createUserChanges();
  return {
    userChanges,
    sections: createSectionsRepository(db),
    groups: createGroupsRepository(db),
    exercises: createExercisesRepository(db),
    speechTexts: createSpeechTextsRepository(db),
    goals: createGoalsRepository(db),
    timeEstimations: createTimeEstimationsRepository(db),
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    features: createFeaturesRepository(db),
    userGoals: createUserGoalsRepository(db),
    favorites: createFavoritesRepository(db, userChanges),
    groupHistory: createGroupHistoryRepository(db, userChanges),
    dailyPrograms: createDailyProgramsRepository(db),
    dailyHistory: createDailyHistoryRepository(db),
    historyUsage: createHistoryUsageRepository(db),
    speechRecords: createSpeechRecordsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
