import type { SpeechRecord } from '@dictaro/records';

import { analysisText, type SpeechRecordRow, toSpeechRecord } from '../speechRecords.js';
import type { Repositories } from '../types.js';
import type { Sql } from './query.js';
import { lockUser } from './users.js';

export function createSpeechRecordsRepository(sql: Sql): Repositories['speechRecords'] {
  return {
    create: (userId, record, cap) =>
      sql.begin(async (tx): Promise<SpeechRecord> => {
        if (cap && cap.limit > 0) {
          await lockUser(tx, userId);
          const [count] = await tx<{ n: number }[]>`
            SELECT COUNT(*)::int AS n FROM speech_records WHERE user_id = ${userId}`;
          if ((count?.n ?? 0) >= cap.limit) throw cap.refuse();
        }
        const [row] = await tx<SpeechRecordRow[]>`
        INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
        VALUES (${userId}, ${record.name}, ${record.audioLink}, ${record.checkSpeechId ?? null},
          ${record.description}, ${record.exerciseGroupsId}, ${analysisText(record)}, ${Date.now()})
        RETURNING *`;
        if (!row) throw new Error('Speech record vanished after insert');
        return toSpeechRecord(row);
      }),
    list: async (userId, page) =>
      (page
        ? await sql<SpeechRecordRow[]>`
            SELECT * FROM speech_records WHERE user_id = ${userId} AND id > ${page.afterId}
            ORDER BY id LIMIT ${page.limit}`
        : await sql<SpeechRecordRow[]>`SELECT * FROM speech_records WHERE user_id = ${userId} ORDER BY id`
      ).map(toSpeechRecord),
    remove: async (userId, id) =>
      (await sql`DELETE FROM speech_records WHERE id = ${id} AND user_id = ${userId}`).count > 0,
  };
}
