import type { SpeechAnalysis, SpeechRecord } from '@dictaro/records';

import type { Write } from '../db/commits.js';
import type { Db } from '../db/connection.js';
import type { NewSpeechRecord, Repositories } from './types.js';

export type { NewSpeechRecord } from './types.js';

export interface SpeechRecordRow {
  id: number;
  name: string;
  audio_link: string;
  check_speech_id: number | null;
  description: string;
  exercise_groups_id: number;
  analysis: string | null;
}

export function toSpeechRecord(row: SpeechRecordRow): SpeechRecord {
  return {
    id: row.id,
    name: row.name,
    audioLink: row.audio_link,
    // A record saved without a shown text has no checkSpeechId member at all.
    ...(row.check_speech_id === null ? {} : { checkSpeechId: row.check_speech_id }),
    description: row.description,
    exerciseGroupsId: row.exercise_groups_id,
    ...(row.analysis === null ? {} : { analysis: JSON.parse(row.analysis) as SpeechAnalysis }),
  };
}

/** The analysis column of a new record: its JSON text, or NULL. Replies write the members in the record's own order. */
export function analysisText(record: NewSpeechRecord): string | null {
  return record.analysis === undefined ? null : JSON.stringify(record.analysis);
}

export function createSpeechRecordsRepository(db: Db, write: Write): Repositories['speechRecords'] {
  const insert = db.prepare(`
    INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
    VALUES (@userId, @name, @audioLink, @checkSpeechId, @description, @exerciseGroupsId, @analysis, @createdAt)`);
  const one = db.prepare<[number, number], SpeechRecordRow>(
    'SELECT * FROM speech_records WHERE id = ? AND user_id = ?',
  );
  const list = db.prepare<[number], SpeechRecordRow>(
    'SELECT * FROM speech_records WHERE user_id = ? ORDER BY id',
  );
  const listPage = db.prepare<[number, number, number], SpeechRecordRow>(
    'SELECT * FROM speech_records WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
  );
  const remove = db.prepare('DELETE FROM speech_records WHERE id = ? AND user_id = ?');
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM speech_records WHERE user_id = ?',
  );

  return {
    create: (userId, record, cap) =>
      write(() => {
        if (cap && cap.limit > 0 && (count.get(userId)?.n ?? 0) >= cap.limit) throw cap.refuse();
        const result = insert.run({
          userId,
          name: record.name,
          audioLink: record.audioLink,
          checkSpeechId: record.checkSpeechId ?? null,
          description: record.description,
          exerciseGroupsId: record.exerciseGroupsId,
          analysis: analysisText(record),
          createdAt: Date.now(),
        });
        const row = one.get(Number(result.lastInsertRowid), userId);
        if (!row) throw new Error('Speech record vanished after insert');
        return toSpeechRecord(row);
      }),
    list: async (userId, page) =>
      (page ? listPage.all(userId, page.afterId, page.limit) : list.all(userId)).map(toSpeechRecord),
    remove: (userId, id) => write(() => remove.run(id, userId).changes > 0),
  };
}
