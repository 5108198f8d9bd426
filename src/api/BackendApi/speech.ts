import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import { queuedWrite } from '../outbox';
import { deleteRecordAwaitingService, withPendingRecords } from '../pendingWrites';
import type { NewSpeechRecord, SpeechRecord, SpeechText } from '../records';
import { segment } from './path';

export const speech = {
  getAllCheckSpeeches: (token: string): Promise<SpeechText[]> =>
    keptRead('speechTexts', token, () => HttpClient.get({ url: '/speeches/check', token })),
  postCheckSpeechRecord: (token: string, body: NewSpeechRecord): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: '/speeches/check/records/create', token, body }),
      'record-create',
      '/speeches/check/records/create',
      body,
    ),
  // A record listed under a waiting id (below zero) is not the service's yet: its create is dealt with instead.
  postDeleteCheckSpeechRecord: (token: string, checkSpeechRecordId: number): Promise<unknown> =>
    checkSpeechRecordId < 0
      ? deleteRecordAwaitingService(checkSpeechRecordId).then(() => ({ ok: true }))
      : queuedWrite(
          () =>
            HttpClient.post({ url: `/speeches/check/records/${segment(checkSpeechRecordId)}/delete`, token }),
          'record-delete',
          `/speeches/check/records/${segment(checkSpeechRecordId)}/delete`,
        ),
  getAllCheckSpeechRecords: (token: string): Promise<SpeechRecord[]> =>
    keptRead(
      'records',
      token,
      () => HttpClient.get<SpeechRecord[]>({ url: '/speeches/check/records', token }),
      // Recordings saved on this device are listed even when the service's list was never read.
      () => (withPendingRecords([]).length > 0 ? [] : undefined),
    ).then(withPendingRecords),
};
