import type { SpeechText } from '@dictaro/records';

import type { Db } from '../db/connection.js';
import type { Repositories } from './types.js';

export function createSpeechTextsRepository(db: Db) {
  const upsert = db.prepare(`
    INSERT INTO speech_texts (id, description) VALUES (@id, @description)
    ON CONFLICT (id) DO UPDATE SET description = excluded.description`);
  const all = db.prepare<[], SpeechText>('SELECT id, description FROM speech_texts ORDER BY id');

  const repository: Repositories['speechTexts'] = { list: async () => all.all() };
  return {
    ...repository,
    upsertNow(text: SpeechText): void {
      upsert.run(text);
    },
  };
}
