import type { NewSpeechRecord, SpeechAnalysis, SpeechRecord } from '@dictaro/records';

import type { Db } from '../db/connection.js';

interface SpeechRecordRow {
  id: number;
  name: string;
  audio_link: string;
  check_speech_id: number | null;
  description: string;
  exercise_groups_id: number;
  analysis: string | null;
}

function toRecord(row: SpeechRecordRow): SpeechRecord {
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

export function createSpeechRecordsRepository(db: Db) {
  const insert = db.prepare(`
    INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
    VALUES (@userId, @name, @audioLink, @checkSpeechId, @description, @exerciseGroupsId, @analysis, @createdAt)`);
  const one = db.prepare<[number, number], SpeechRecordRow>(
    'SELECT * FROM speech_records WHERE id = ? AND user_id = ?',
  );
  const list = db.prepare<[number], SpeechRecordRow>(
    'SELECT * FROM speech_records WHERE user_id = ? ORDER BY id',
  );
  const remove = db.prepare('DELETE FROM speech_records WHERE id = ? AND user_id = ?');
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM speech_records WHERE user_id = ?',
  );

  return {
    create(userId: number, record: NewSpeechRecord): SpeechRecord {
      const result = insert.run({
        userId,
        name: record.name,
        audioLink: record.audioLink,
        checkSpeechId: record.checkSpeechId ?? null,
        description: record.description,
        exerciseGroupsId: record.exerciseGroupsId,
        // Replies write the members in the record's own order, whatever order the request used.
        analysis: record.analysis === undefined ? null : JSON.stringify(record.analysis),
        createdAt: Date.now(),
      });
      const row = one.get(Number(result.lastInsertRowid), userId);
      if (!row) throw new Error('Speech record vanished after insert');
      return toRecord(row);
    },
    list(userId: number): SpeechRecord[] {
      return list.all(userId).map(toRecord);
    },
    count(userId: number): number {
      return count.get(userId)?.n ?? 0;
    },
    /** Deletes only the user's own record; false when there is none with that id for this user. */
    remove(userId: number, id: number): boolean {
      return remove.run(id, userId).changes > 0;
    },
  };
}
