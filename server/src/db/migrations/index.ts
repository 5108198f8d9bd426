import * as initial from './001_initial.js';
import * as userTimeZone from './002_user_time_zone.js';
import * as speechAnalysis from './003_speech_analysis.js';
import * as summaries from './004_summaries.js';
import * as requestKeys from './005_request_keys.js';
import * as favoriteAdds from './006_favorite_adds.js';

/** One schema step, written once per dialect; both stores apply the same numbered list. */
export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

/** Append new migrations at the end with the next number; never edit one that has shipped. */
export const migrations: Migration[] = [
  { version: 1, name: 'initial', ...initial },
  { version: 2, name: 'user_time_zone', ...userTimeZone },
  { version: 3, name: 'speech_analysis', ...speechAnalysis },
  { version: 4, name: 'summaries', ...summaries },
  { version: 5, name: 'request_keys', ...requestKeys },
  { version: 6, name: 'favorite_adds', ...favoriteAdds },
];
