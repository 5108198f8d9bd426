import { HttpClient } from '../HttpClient';
import type { NewSpeechRecord, SpeechRecord, SpeechText } from '../records';
import { segment } from './path';

export const speech = {
  getAllCheckSpeeches: (token: string): Promise<SpeechText[]> =>
    HttpClient.get({ url: '/speeches/check', token }),
  postCheckSpeechRecord: (token: string, body: NewSpeechRecord): Promise<unknown> =>
    HttpClient.post({ url: '/speeches/check/records/create', token, body }),
  postDeleteCheckSpeechRecord: (token: string, checkSpeechRecordId: number): Promise<unknown> =>
    HttpClient.post({ url: `/speeches/check/records/${segment(checkSpeechRecordId)}/delete`, token }),
  getAllCheckSpeechRecords: (token: string): Promise<SpeechRecord[]> =>
    HttpClient.get({ url: '/speeches/check/records', token }),
};
