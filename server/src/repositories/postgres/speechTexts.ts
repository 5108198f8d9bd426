import type { SpeechText } from '@dictaro/records';

import type { Repositories } from '../types.js';
import type { Sql, Tx } from './query.js';

/** Inside the seed's transaction. */
export async function upsertSpeechText(tx: Tx, t: SpeechText): Promise<void> {
  await tx`
    INSERT INTO speech_texts (id, description) VALUES (${t.id}, ${t.description})
    ON CONFLICT (id) DO UPDATE SET description = excluded.description`;
}

export function createSpeechTextsRepository(sql: Sql): Repositories['speechTexts'] {
  return {
    list: async () => [
      ...(await sql<
        { id: number; description: string }[]
      >`SELECT id, description FROM speech_texts ORDER BY id`),
    ],
  };
}
