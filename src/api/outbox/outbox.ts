import type { DeviceStore } from '../../platform/deviceStore/types';
import { userPrefix } from '../deviceUser';

/** What a queued write changes: how a refusal is rolled back and what is read again once it is sent. */
export type WriteKind =
  | 'favorite-add'
  | 'favorite-delete'
  | 'history'
  | 'daily-history'
  | 'goals'
  | 'time-estimation'
  | 'record-create'
  | 'record-delete'
  | 'feature-remove'
  | 'profile'
  | 'policy';

export interface OutboxEntry {
  /** A random id made when the write was queued; sent as its Idempotency-Key, the same on every attempt. */
  id: string;
  kind: WriteKind;
  /** The path under the API base. */
  url: string;
  body?: unknown;
  queuedAt: number;
  /**
   * An earlier write whose answer names what this one acts on: the `id` of that answer takes the place of
   * `{id}` in the url once it comes. Gone as soon as it is filled in; a url that still holds `{id}` then
   * (an answer that named no id) is for the sender to complete, from `target`.
   */
  after?: string;
  /** What this write acts on, as the app knows it before the service has given it an id. */
  target?: { audioLink?: string };
}

/** Stands in a write's url for the id the answer to an earlier write gives. */
export const ANSWER_ID = '{id}';

/** A write that was sent and answered, or refused, in this session, and how. */
export interface SettledWrite {
  entry: OutboxEntry;
  status: number;
  body?: unknown;
}

/** How an attempt ended: the reply's status and body, or status 0 when no reply came. */
export interface SendOutcome {
  status: number;
  body?: unknown;
}

export interface OutboxState {
  /** Writes not yet accepted by the service. */
  pending: OutboxEntry[];
  /** The last attempt found no service to talk to (or one that failed); the next waits for the backoff. */
  waiting: boolean;
}

export interface OutboxEvents {
  sent?: (entry: OutboxEntry, body: unknown) => void;
  /** The service refused the write for good; it was dropped, and what the screen showed is to be undone. */
  refused?: (entry: OutboxEntry, status: number) => void;
  /** The service no longer knows the session; the writes stay on the device for this user. */
  unauthorized?: () => void;
}

export interface OutboxOptions {
  store: DeviceStore;
  send: (entry: OutboxEntry) => Promise<SendOutcome>;
  events?: OutboxEvents;
  newId?: () => string;
  now?: () => number;
  /** The wait after the first failed attempt, doubled after each further one up to `maxMs`. */
  backoff?: { firstMs: number; maxMs: number };
}

/** Statuses after which the same write may well succeed later. */
const worthRetrying = (status: number) => status === 0 || status >= 500 || status === 408 || status === 429;
const accepted = (status: number) => status >= 200 && status < 300;

// The id an answer names, if it names one.
const answerId = (body: unknown): number | undefined => {
  const id = (body as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
};

// How many answered writes are remembered, for writes made later that depend on one of them.
const SETTLED_KEPT = 100;

// 128 random bits as hex. A key only has to differ from the user's other keys, so where the engine offers no
// crypto (some phone engines) Math.random's bits do.
const randomId = () => {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
};

export const outboxKey = (user: string) => `${userPrefix(user)}outbox`;

/**
 * The writes the app makes, kept on the device until the service has them. Each write is stored before the
 * screen is told it is done, and sent one at a time in the order it was made; an attempt without an answer is
 * tried again after a wait that doubles up to a limit, and at once when `retryNow` hears the network is back.
 * Every attempt of a write carries the same key, so the service does it once however often it arrives.
 * One user's writes at a time: `open` loads them (after a restart too), `close` stops sending.
 */
export function createOutbox({
  store,
  send,
  events = {},
  newId = randomId,
  now = Date.now,
  backoff = { firstMs: 1000, maxMs: 60_000 },
}: OutboxOptions) {
  let user: string | undefined;
  let entries: OutboxEntry[] = [];
  let waiting = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  // The write whose attempt is under way: it cannot be taken back, its answer may already be on its way.
  let sending: string | undefined;
  let settled: SettledWrite[] = [];
  // The latest write of each kind the service accepted in this session, however long ago.
  let lastAccepted = new Map<WriteKind, SettledWrite>();
  // Every change to the stored list goes in order, so the stored list is never older than one before it.
  let saving: Promise<void> = Promise.resolve();
  let stopped = false;
  const listeners = new Set<() => void>();
  let state: OutboxState = { pending: [], waiting: false };

  function changed(): void {
    state = { pending: entries, waiting };
    for (const listener of listeners) listener();
  }

  function save(forUser: string, list: OutboxEntry[]): Promise<void> {
    saving = saving.then(() => store.put(outboxKey(forUser), list)).catch(() => undefined);
    return saving;
  }

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function scheduleRetry(): void {
    failures += 1;
    const delay = Math.min(backoff.maxMs, backoff.firstMs * 2 ** (failures - 1));
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, delay);
  }

  async function drain(forUser: string, once: boolean): Promise<void> {
    while (user === forUser && !stopped && entries.length > 0) {
      const entry = entries[0] as OutboxEntry;
      let outcome: SendOutcome;
      sending = entry.id;
      try {
        outcome = await send(entry);
      } catch {
        outcome = { status: 0 };
      } finally {
        sending = undefined;
      }
      if (user !== forUser || stopped) return;
      if (outcome.status === 401) {
        // Nothing more goes out on this session; the writes wait for the next one.
        waiting = true;
        changed();
        events.unauthorized?.();
        return;
      }
      if (worthRetrying(outcome.status)) {
        waiting = true;
        changed();
        if (!once) scheduleRetry();
        return;
      }
      const done = accepted(outcome.status);
      entries = entries.filter((queued) => queued.id !== entry.id);
      entries = done ? fillIn(entries, entry.id, outcome.body) : withoutDependents(entries, entry.id);
      const answer: SettledWrite = { entry, status: outcome.status, body: outcome.body };
      settled = [...settled.slice(1 - SETTLED_KEPT), answer];
      if (done) lastAccepted = new Map(lastAccepted).set(entry.kind, answer);
      failures = 0;
      waiting = false;
      await save(forUser, entries);
      changed();
      if (done) events.sent?.(entry, outcome.body);
      else events.refused?.(entry, outcome.status);
    }
    // The writes that waited were taken back before their next attempt: nothing waits any more, and a write made
    // now goes at once.
    if (user === forUser && !stopped && entries.length === 0 && waiting) nothingWaits();
  }

  function nothingWaits(): void {
    clearTimer();
    failures = 0;
    waiting = false;
    changed();
  }

  // The writes that waited for this one's answer now know what they act on.
  function fillIn(list: OutboxEntry[], answered: string, body: unknown): OutboxEntry[] {
    const id = answerId(body);
    return list.map((queued) => {
      if (queued.after !== answered) return queued;
      const { after: _answered, ...rest } = queued;
      return id === undefined ? rest : { ...rest, url: rest.url.replace(ANSWER_ID, String(id)) };
    });
  }

  // A write that is not done takes with it those that would act on what it made, and theirs in turn.
  function withoutDependents(list: OutboxEntry[], gone: string): OutboxEntry[] {
    const dropped = new Set([gone]);
    return list.filter((queued) => {
      if (queued.id === gone) return false;
      if (queued.after === undefined || !dropped.has(queued.after)) return true;
      dropped.add(queued.id);
      return false;
    });
  }

  function flush(once = false): Promise<void> {
    if (running || user === undefined) return running ?? Promise.resolve();
    clearTimer();
    const forUser = user;
    running = drain(forUser, once).finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    /** Takes over this user's writes, those kept from before included, and starts sending them. */
    async open(forUser: string): Promise<void> {
      if (user === forUser) return;
      this.close();
      stopped = false;
      user = forUser;
      const kept = await store.get<OutboxEntry[]>(outboxKey(forUser)).catch(() => undefined);
      if (user !== forUser) return;
      // Writes queued while the kept ones were read come after them.
      entries = [...(Array.isArray(kept) ? kept : []), ...entries];
      changed();
      void flush();
    },

    /** Stops sending; what is kept stays kept for the next `open` of the same user. */
    close(): void {
      clearTimer();
      user = undefined;
      entries = [];
      settled = [];
      lastAccepted = new Map();
      failures = 0;
      waiting = false;
      stopped = true;
      changed();
    },

    /**
     * Queues a write; settles once it is kept on the device, and sends it as soon as it can. A write made
     * `after` an earlier one acts on what that one made: it waits for its answer, takes the id from it, and is
     * not made at all (undefined) when the earlier write was refused.
     */
    async add(
      kind: WriteKind,
      url: string,
      body?: unknown,
      link: { after?: string; target?: OutboxEntry['target'] } = {},
    ): Promise<OutboxEntry | undefined> {
      const forUser = user;
      if (forUser === undefined) throw new Error('No user to queue writes for');
      let entry: OutboxEntry = {
        id: newId(),
        kind,
        url,
        queuedAt: now(),
        ...(body === undefined ? {} : { body }),
        ...(link.target === undefined ? {} : { target: link.target }),
      };
      if (link.after !== undefined) {
        const answered = settled.find((done) => done.entry.id === link.after);
        if (answered && !accepted(answered.status)) return undefined;
        if (answered) [entry] = fillIn([{ ...entry, after: link.after }], link.after, answered.body);
        else if (entries.some((queued) => queued.id === link.after)) entry = { ...entry, after: link.after };
      }
      entries = [...entries, entry];
      await save(forUser, entries);
      changed();
      // Behind a write that waits for its next attempt, a new one waits too: it must not overtake it.
      if (!waiting) void flush();
      return entry;
    },

    /**
     * Takes a write back before it is sent, with the writes that depend on it. A write whose attempt is under
     * way, or that is no longer waiting, stays as it is: false.
     */
    async withdraw(id: string): Promise<boolean> {
      const forUser = user;
      if (forUser === undefined || sending === id || !entries.some((queued) => queued.id === id))
        return false;
      entries = withoutDependents(entries, id);
      await save(forUser, entries);
      // With the last waiting write gone, the next one made must not wait behind it.
      if (user === forUser && entries.length === 0 && waiting) nothingWaits();
      else changed();
      return true;
    },

    /** The writes answered in this session (the latest ones), the oldest first. */
    settled: (): readonly SettledWrite[] => settled,
    /** The latest write of this kind the service accepted in this session. */
    lastAccepted: (kind: WriteKind): SettledWrite | undefined => lastAccepted.get(kind),

    /** Takes in writes kept for this user under another name (an earlier session's), ahead of its own. */
    async adopt(earlier: OutboxEntry[]): Promise<void> {
      const forUser = user;
      if (forUser === undefined || earlier.length === 0) return;
      const known = new Set(entries.map((entry) => entry.id));
      entries = [...earlier.filter((entry) => !known.has(entry.id)), ...entries];
      await save(forUser, entries);
      changed();
      void flush();
    },

    /** The network is back (or the app came to the front): the next attempt goes now, not after the wait. */
    retryNow(): Promise<void> {
      failures = 0;
      return flush();
    },

    /** One attempt at everything still waiting, without a retry after it; gives how many writes remain. */
    async lastAttempt(): Promise<number> {
      await running;
      await flush(true);
      return entries.length;
    },

    /** Forgets a user's kept writes for good. */
    async discard(forUser: string): Promise<void> {
      if (user === forUser) this.close();
      await saving;
      await store.remove(outboxKey(forUser)).catch(() => undefined);
    },

    user: () => user,
    state: (): OutboxState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
