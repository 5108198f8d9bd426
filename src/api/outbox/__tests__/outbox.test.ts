import type { DeviceStore } from '../../../platform/deviceStore/types';
import { createOutbox, type OutboxEntry, outboxKey, type OutboxOptions, type SendOutcome } from '../outbox';

// The device's store as the outbox sees it: values go in and come out as copies, as from a real store.
const memoryStore = (): DeviceStore & { values: Map<string, string> } => {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => {
      const text = values.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    put: async (key, value) => void values.set(key, JSON.stringify(value)),
    remove: async (key) => void values.delete(key),
    removeAll: async (prefix) => {
      for (const key of [...values.keys()]) if (key.startsWith(prefix)) values.delete(key);
    },
  };
};

// A service whose answers the test gives one by one; every attempt is recorded with the key it carried.
const service = (answer: (entry: OutboxEntry, attempt: number) => SendOutcome | Promise<SendOutcome>) => {
  const attempts: { url: string; key: string; at: number }[] = [];
  const send = jest.fn(async (entry: OutboxEntry) => {
    attempts.push({ url: entry.url, key: entry.id, at: Date.now() });
    return answer(entry, attempts.length);
  });
  return { attempts, send };
};

let counter = 0;
const outboxOn = (store: DeviceStore, send: OutboxOptions['send'], events: OutboxOptions['events'] = {}) =>
  createOutbox({ store, send, events, newId: () => `key-${++counter}` });

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the outbox', () => {
  test('sends writes one at a time in the order they were made, each with a key of its own', async () => {
    const waiting: ((outcome: SendOutcome) => void)[] = [];
    const { attempts, send } = service(() => new Promise((resolve) => waiting.push(resolve)));
    const outbox = outboxOn(memoryStore(), send);
    await outbox.open('ann');
    await outbox.add('favorite-add', '/a', [{ exerciseId: 1 }]);
    await outbox.add('favorite-delete', '/b', [{ exerciseId: 1 }]);
    await outbox.add('history', '/c', []);
    await settle();
    // The second waits until the first is answered.
    expect(attempts.map((attempt) => attempt.url)).toEqual(['/a']);
    for (let i = 0; i < 3; i++) {
      waiting.shift()?.({ status: 200, body: { ok: true } });
      await settle();
    }
    expect(attempts.map((attempt) => attempt.url)).toEqual(['/a', '/b', '/c']);
    expect(new Set(attempts.map((attempt) => attempt.key)).size).toBe(3);
    expect(outbox.state().pending).toEqual([]);
  });

  test('an attempt without an answer is tried again after a wait that doubles up to its limit, with the same key', async () => {
    const { attempts, send } = service(() => ({ status: 0 }));
    const outbox = createOutbox({ store: memoryStore(), send, backoff: { firstMs: 1000, maxMs: 8000 } });
    await outbox.open('ann');
    await outbox.add('history', '/a', []);
    await settle();
    for (let i = 0; i < 6; i++) {
      await jest.advanceTimersByTimeAsync(8000);
    }
    // 0, then 1 s, 2 s, 4 s, and 8 s apart from then on.
    const gaps = attempts.slice(1).map((attempt, i) => attempt.at - (attempts[i]?.at ?? 0));
    expect(gaps.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 8000]);
    expect(new Set(attempts.map((attempt) => attempt.key))).toEqual(new Set([attempts[0]?.key]));
    expect(outbox.state()).toMatchObject({
      waiting: true,
      pending: [expect.objectContaining({ url: '/a' })],
    });
  });

  test('the network coming back sends at once rather than after the wait, and starts the waits over', async () => {
    let online = false;
    const { attempts, send } = service(() => ({ status: online ? 200 : 0 }));
    const outbox = createOutbox({ store: memoryStore(), send, backoff: { firstMs: 1000, maxMs: 60_000 } });
    await outbox.open('ann');
    await outbox.add('history', '/a', []);
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(attempts).toHaveLength(4);
    online = true;
    await outbox.retryNow();
    expect(attempts).toHaveLength(5);
    expect(outbox.state()).toEqual({ pending: [], waiting: false });
  });

  test('writes kept on the device are sent after a restart, in order and under the keys they were made with', async () => {
    const store = memoryStore();
    const before = service(() => ({ status: 0 }));
    const first = outboxOn(store, before.send);
    await first.open('ann');
    await first.add('favorite-add', '/a', [{ exerciseId: 1 }]);
    await first.add('history', '/b', []);
    await settle();
    const keys = first.state().pending.map((entry) => entry.id);
    first.close(); // the app is closed; nothing but the store is left

    const after = service(() => ({ status: 200 }));
    const second = outboxOn(store, after.send);
    await second.open('ann');
    await settle();
    expect(after.attempts.map(({ url, key }) => [url, key])).toEqual([
      ['/a', keys[0]],
      ['/b', keys[1]],
    ]);
    expect(await store.get(outboxKey('ann'))).toEqual([]);
  });

  test.each([
    [400, 'refused'],
    [403, 'refused'],
    [404, 'refused'],
    [422, 'refused'],
    [408, 'kept'],
    [429, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
    [0, 'kept'],
    [401, 'kept'],
  ])('a reply of %i: the write is %s', async (status, fate) => {
    const refused = jest.fn();
    const unauthorized = jest.fn();
    const { attempts, send } = service((entry) => ({ status: entry.url === '/first' ? status : 200 }));
    const outbox = outboxOn(memoryStore(), send, { refused, unauthorized });
    await outbox.open('ann');
    await outbox.add('favorite-add', '/first', [{ exerciseId: 7 }]);
    await outbox.add('history', '/second', []);
    await settle();
    if (fate === 'refused') {
      // Dropped, told of, and the writes after it go on.
      expect(refused).toHaveBeenCalledWith(expect.objectContaining({ url: '/first' }), status);
      expect(attempts.map((attempt) => attempt.url)).toEqual(['/first', '/second']);
      expect(outbox.state().pending).toEqual([]);
    } else {
      // Nothing after it overtakes it.
      expect(refused).not.toHaveBeenCalled();
      expect(attempts.map((attempt) => attempt.url)).toEqual(['/first']);
      expect(outbox.state().pending.map((entry) => entry.url)).toEqual(['/first', '/second']);
    }
    expect(unauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });

  test('a session the service ended keeps the writes for the same user; another user never sees them', async () => {
    const store = memoryStore();
    const ended = service(() => ({ status: 401 }));
    const outbox = outboxOn(store, ended.send, { unauthorized: () => outbox.close() });
    await outbox.open('ann');
    await outbox.add('favorite-add', '/a', [{ exerciseId: 1 }]);
    await settle();
    expect(outbox.user()).toBeUndefined();

    const sent = service(() => ({ status: 200 }));
    const next = outboxOn(store, sent.send);
    await next.open('bob');
    await settle();
    expect(sent.attempts).toEqual([]);
    await next.open('ann');
    await settle();
    expect(sent.attempts.map((attempt) => attempt.url)).toEqual(['/a']);
  });

  test('signing out makes one last attempt and then forgets what is left', async () => {
    const store = memoryStore();
    let reachable = true;
    const { attempts, send } = service((entry) => ({ status: reachable || entry.url === '/a' ? 200 : 0 }));
    const outbox = outboxOn(store, send);
    await outbox.open('ann');
    reachable = false;
    await outbox.add('history', '/a', []);
    await outbox.add('history', '/b', []);
    await settle();
    expect(await outbox.lastAttempt()).toBe(1);
    // No retry is left running after the last attempt.
    const tried = attempts.length;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts.length).toBeLessThanOrEqual(tried + 1);
    await outbox.discard('ann');
    expect(store.values.has(outboxKey('ann'))).toBe(false);
    expect(outbox.state().pending).toEqual([]);
  });

  test('a write is on the device before the screen hears it is done', async () => {
    const store = memoryStore();
    const { send } = service(() => new Promise(() => undefined));
    const outbox = outboxOn(store, send);
    await outbox.open('ann');
    const entry = await outbox.add('favorite-add', '/a', [{ exerciseId: 3 }]);
    expect(await store.get(outboxKey('ann'))).toEqual([entry]);
  });
});
