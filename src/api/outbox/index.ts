import { deviceStore } from '../../platform/deviceStore';
import { connectivity } from '../connectivity';
import { failureTextOf, HttpClient, sendQueuedWrite } from '../HttpClient';
import type { SpeechRecord } from '../records';
import {
  ANSWER_ID,
  createOutbox,
  type OutboxEntry,
  type OutboxEvents,
  type SendOutcome,
  type WriteKind,
} from './outbox';

export type { OutboxEntry, OutboxState, SettledWrite, WriteKind } from './outbox';
export { ANSWER_ID } from './outbox';

const statusOf = (error: unknown): number => {
  const text = failureTextOf(error);
  return /^\d{3}$/.test(text) ? Number(text) : 0;
};

/**
 * A write on a record whose create was answered without its id (a service that answers a create with no
 * record): the record is found in the list by its sound file, the newest of that name. When the list no
 * longer holds it there is nothing left to act on, and the write is done.
 */
const sendOnListedRecord = async (entry: OutboxEntry): Promise<SendOutcome> => {
  let records: SpeechRecord[];
  try {
    records = await HttpClient.get<SpeechRecord[]>({ url: '/speeches/check/records' });
  } catch (error) {
    return { status: statusOf(error) };
  }
  const audioLink = entry.target?.audioLink;
  const found = (Array.isArray(records) ? records : [])
    .filter((record) => audioLink !== undefined && record?.audioLink === audioLink)
    .sort((a, b) => b.id - a.id)[0];
  if (found === undefined) return { status: 200, body: { ok: true } };
  return sendQueuedWrite({ ...entry, url: entry.url.replace(ANSWER_ID, String(found.id)) });
};

/** What the app does when a write was sent, refused or met an ended session; filled in as the app starts. */
export const outboxEvents: OutboxEvents = {};

/** The app's one outbox, on the device's own store. */
export const outbox = createOutbox({
  store: deviceStore,
  send: async (entry) => {
    const attempt = entry.url.includes(ANSWER_ID) ? sendOnListedRecord : sendQueuedWrite;
    let outcome: SendOutcome = await attempt(entry).catch(() => ({ status: 0 }));
    // A service that does not know a reading's figures may refuse the member: the record then goes without.
    const body = entry.body as { analysis?: unknown } | undefined;
    if (entry.kind === 'record-create' && outcome.status === 400 && body?.analysis !== undefined) {
      const { analysis: _figures, ...plain } = body;
      outcome = await sendQueuedWrite({ ...entry, id: `${entry.id}-plain`, body: plain }).catch(() => ({
        status: 0,
      }));
    }
    // A record the service no longer holds (deleted on another device) is what the delete asked for.
    if (entry.kind === 'record-delete' && outcome.status === 404)
      outcome = { status: 200, body: { ok: true } };
    if (outcome.status === 0 || outcome.status >= 500) connectivity.missed();
    else connectivity.reached();
    return outcome;
  },
  events: {
    sent: (...args) => outboxEvents.sent?.(...args),
    refused: (...args) => outboxEvents.refused?.(...args),
    unauthorized: () => outboxEvents.unauthorized?.(),
  },
});

/**
 * A write of the app: queued on the device and answered at once as the service answers a change ({ ok: true }).
 * Before anyone is signed in there is no outbox to queue in, and the write goes out directly.
 */
export const queuedWrite = async (
  direct: () => Promise<unknown>,
  kind: WriteKind,
  url: string,
  body?: unknown,
): Promise<unknown> => {
  if (outbox.user() === undefined) return direct();
  await outbox.add(kind, url, body);
  return { ok: true };
};
