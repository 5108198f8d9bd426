import * as initial from './001_initial.js';
import * as userTimeZone from './002_user_time_zone.js';
import * as speechAnalysis from './003_speech_analysis.js';
import * as summaries from './004_summaries.js';

export interface Migration {
  version: number;
  name: string;
  up: string;
}

/** Append new migrations at the end with the next number; never edit one that has shipped. */
export const migrations: Migration[] = [
  { version: 1, name: 'initial', up: initial.up },
  { version: 2, name: 'user_time_zone', up: userTimeZone.up },
  { version: 3, name: 'speech_analysis', up: speechAnalysis.up },
  { version: 4, name: 'summaries', up: summaries.up },
];
