import { deviceStore } from '../../platform/deviceStore';
import { connectivity } from '../connectivity';
import { sendQueuedWrite } from '../HttpClient';
import { createOutbox, type OutboxEvents, type WriteKind } from './outbox';

export type { OutboxEntry, OutboxState, WriteKind } from './outbox';

/** What the app does when a write was sent, refused or met an ended session; filled in as the app starts. */
export const outboxEvents: OutboxEvents = {};

/** The app's one outbox, on the device's own store. */
export const outbox = createOutbox({
  store: deviceStore,
  send: async (entry) => {
    let outcome = await sendQueuedWrite(entry).catch(() => ({ status: 0 }));
    // A service that does not know a reading's figures may refuse the member: the record then goes without.
    const body = entry.body as { analysis?: unknown } | undefined;
    if (entry.kind === 'record-create' && outcome.status === 400 && body?.analysis !== undefined) {
      const { analysis: _figures, ...plain } = body;
      outcome = await sendQueuedWrite({ ...entry, id: `${entry.id}-plain`, body: plain }).catch(() => ({
        status: 0,
      }));
    }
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
