/*
 * Tests the outbox by itself, with a store in memory, a send function whose replies the test
 * decides, and a fake clock. Writes are added, settle lets the promises they start run on, and the
 * recorded attempts are compared with the pending list and the stored one. The first group covers
 * order, retries, restarts, replies and users; the second covers writes that depend on an earlier
 * write's answer. A restart is played by closing one outbox and opening another on the same store,
 * which is all they share.
 */
import type { DeviceStore } from '../../../platform/deviceStore/types';
import {
  ANSWER_ID,
  createOutbox,
  type Outbox,
  type OutboxEntry,
  outboxKey,
  type OutboxOptions,
  type SendOutcome,
} from '../outbox';

// The device's store as the outbox sees it: values go in and come out as copies, as from a real store.
const memoryStore = (): DeviceStore & { values: Map<string, string> } => {
  // Values are held as JSON text, so changing an object after it was put does not change what is
  // stored. Fields that are undefined are lost on the way, as JSON has no place for them.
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
      // The keys are copied into an array first, so the map is not being walked while entries are
      // deleted from it.
      for (const key of [...values.keys()]) if (key.startsWith(prefix)) values.delete(key);
    },
  };
};

// A service whose answers the test gives one by one; every attempt is recorded with the key it carried.
const service = (answer: (entry: OutboxEntry, attempt: number) => SendOutcome | Promise<SendOutcome>) => {
  const attempts: { url: string; key: string; at: number }[] = [];
  const send = jest.fn(async (entry: OutboxEntry) => {
    // Recorded before the answer is asked for, so an attempt that is never answered still counts.
    // The attempt number passed on starts at 1.
    attempts.push({ url: entry.url, key: entry.id, at: Date.now() });
    return answer(entry, attempts.length);
  });
  return { attempts, send };
};

/**
 * Not reset between outboxes, so one opened after a restart would make new keys. Finding the old
 * keys there proves that they came from the store.
 */
let counter = 0;
const outboxOn = (store: DeviceStore, send: OutboxOptions['send'], events: OutboxOptions['events'] = {}) =>
  createOutbox({ store, send, events, newId: () => `key-${++counter}` });

const settle = async () => {
  // Twenty turns of the microtask queue let chained promises finish without moving the fake clock,
  // so a retry that waits on a timer does not run here. A longer chain of awaits in the outbox may
  // need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // The clock starts at 0, and Date.now in the recorded attempts follows it, so the gaps between
  // attempts are exact.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the outbox', () => {
  test('sends writes one at a time in the order they were made, each with a key of its own', async () => {
    // Holds the resolver of each attempt under way; calling the first one answers the oldest
    // attempt.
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
    // Six steps of 8 s run 48 s of clock, with attempts at 0, 1, 3, 7, 15 and 23 s and on, enough
    // for the five gaps compared below.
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
    // Attempts fall at 0, 1, 3 and 7 s, which makes four. The next would come 8 s later, so a
    // fifth without moving the clock is the work of retryNow.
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
    // The keys are noted before closing, to be compared with those the second outbox sends.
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
    // The stored list is emptied, not removed: once everything is sent, the user's key still holds
    // an empty array.
    expect(await store.get(outboxKey('ann'))).toEqual([]);
  });

  // A refusal is final, so the write is dropped; the kept replies may turn out otherwise later.
  // 408 and 429 are kept although they are in the 4xx range, and so is 401, which concerns the
  // session rather than the write.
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
    // The reply under test goes to the first write alone; the second would succeed, so whether it
    // was attempted shows if the first still blocks the queue.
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
    // A 401 is told of once, through a callback of its own, and not as a refusal.
    expect(unauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });

  test('a session the service ended keeps the writes for the same user; another user never sees them', async () => {
    const store = memoryStore();
    const ended = service(() => ({ status: 401 }));
    // The callback closes the outbox from within its own handling of a reply, so closing must not
    // erase the write that was just kept.
    const outbox = outboxOn(store, ended.send, { unauthorized: () => outbox.close() });
    await outbox.open('ann');
    await outbox.add('favorite-add', '/a', [{ exerciseId: 1 }]);
    await settle();
    expect(outbox.user()).toBeUndefined();

    const sent = service(() => ({ status: 200 }));
    const next = outboxOn(store, sent.send);
    // Both users share one store, and their writes are held under separate keys. Opening for bob
    // therefore sends nothing, and opening the same outbox for ann finds her write again.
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
    // The first write gets through in either case. The second gets no answer once reachable is
    // false, which is set before anything is added.
    const { attempts, send } = service((entry) => ({ status: reachable || entry.url === '/a' ? 200 : 0 }));
    const outbox = outboxOn(store, send);
    await outbox.open('ann');
    reachable = false;
    await outbox.add('history', '/a', []);
    await outbox.add('history', '/b', []);
    await settle();
    // The number given back is that of the writes still unsent: the second one is left, so it is
    // 1.
    expect(await outbox.lastAttempt()).toBe(1);
    // No retry is left running after the last attempt.
    const tried = attempts.length;
    await jest.advanceTimersByTimeAsync(120_000);
    // The bound leaves room for one further attempt in the two minutes run off, but not for a
    // series of retries.
    expect(attempts.length).toBeLessThanOrEqual(tried + 1);
    await outbox.discard('ann');
    // Discarding removes the user's key altogether, unlike sending everything, which leaves an
    // empty list under it.
    expect(store.values.has(outboxKey('ann'))).toBe(false);
    expect(outbox.state().pending).toEqual([]);
  });

  test('a write is on the device before the screen hears it is done', async () => {
    const store = memoryStore();
    // The service never answers, so add can finish only by not waiting for the reply. What it
    // resolves on is the stored copy, checked right after.
    const { send } = service(() => new Promise(() => undefined));
    const outbox = outboxOn(store, send);
    await outbox.open('ann');
    const entry = await outbox.add('favorite-add', '/a', [{ exerciseId: 3 }]);
    expect(await store.get(outboxKey('ann'))).toEqual([entry]);
  });
});

describe('writes that act on what an earlier write made', () => {
  // A service that holds each answer until the test gives it.
  const heldService = () => {
    const held: { entry: OutboxEntry; answer: (outcome: SendOutcome) => void }[] = [];
    const { attempts, send } = service(
      (entry) => new Promise<SendOutcome>((answer) => held.push({ entry, answer })),
    );
    // Answers the oldest attempt under way and lets the outbox act on it, which usually brings the
    // next attempt into the list. With none held it merely settles.
    const answerNext = async (outcome: SendOutcome) => {
      held.shift()?.answer(outcome);
      await settle();
    };
    return { attempts, send, held, answerNext };
  };

  test('a waiting write is taken back with those that depend on it, and nothing of them is sent', async () => {
    const { attempts, send, answerNext } = heldService();
    const store = memoryStore();
    const outbox = outboxOn(store, send);
    await outbox.open('ann');
    // This write stays unanswered and blocks the queue, so the ones after it are still waiting and
    // can be taken back.
    const first = await outbox.add('history', '/first', []);
    const create = await outbox.add('record-create', '/create', { audioLink: '/r/1.mp4' });
    await outbox.add('record-delete', `/records/${ANSWER_ID}/delete`, undefined, { after: create?.id });
    await outbox.add('history', '/last', []);
    await settle();
    // The first write is under way: it cannot be taken back.
    expect(await outbox.withdraw(first?.id ?? '')).toBe(false);
    // Taking back the create also takes the delete that names it in after. The second call finds
    // nothing under that id and gives false.
    expect(await outbox.withdraw(create?.id ?? '')).toBe(true);
    expect(await outbox.withdraw(create?.id ?? '')).toBe(false);
    expect((await store.get<OutboxEntry[]>(outboxKey('ann')))?.map((entry) => entry.url)).toEqual([
      '/first',
      '/last',
    ]);
    await answerNext({ status: 200 });
    await answerNext({ status: 200 });
    expect(attempts.map((attempt) => attempt.url)).toEqual(['/first', '/last']);
    expect(outbox.state().pending).toEqual([]);
  });

  // Each row does something different while the queue is empty and the earlier failure's wait may
  // still be in force. None of it may hold up the next write.
  test.each([
    ['at once', async () => undefined],
    ['after the network came back with nothing left to send', async (outbox: Outbox) => outbox.retryNow()],
    ['after the wait ran out with nothing left to send', async () => jest.advanceTimersByTimeAsync(60_000)],
  ])(
    'a write made after the waiting ones were all taken back is sent %s, not left waiting',
    async (_when, meanwhile) => {
      let online = false;
      // The variable is read at each attempt, so setting online to true later changes the replies
      // of the same service.
      const { attempts, send } = service(() => ({ status: online ? 200 : 0 }));
      const outbox = outboxOn(memoryStore(), send);
      await outbox.open('ann');
      const create = await outbox.add('record-create', '/create', { audioLink: '/r/1.mp4' });
      await settle();
      expect(outbox.state().waiting).toBe(true);
      // The attempt has already ended without an answer, so the create is waiting rather than
      // under way and can be taken back.
      expect(await outbox.withdraw(create?.id ?? '')).toBe(true);
      online = true;
      await meanwhile(outbox);
      await outbox.add('record-create', '/again', { audioLink: '/r/2.mp4' });
      await settle();
      // The create has its single failed attempt and no more. The new write goes out with no clock
      // moved after it was added, so it did not wait for a retry timer.
      expect(attempts.map((attempt) => attempt.url)).toEqual(['/create', '/again']);
      expect(outbox.state()).toEqual({ pending: [], waiting: false });
    },
  );

  test('a write made while the one it waits for is under way goes after its answer, with the id it gave', async () => {
    const { attempts, send, answerNext } = heldService();
    const sent = jest.fn();
    const outbox = outboxOn(memoryStore(), send, { sent });
    await outbox.open('ann');
    const create = await outbox.add('record-create', '/create', { audioLink: '/r/1.mp4' });
    await settle();
    expect(await outbox.withdraw(create?.id ?? '')).toBe(false);
    // The create could not be taken back, so the delete is queued behind it with ANSWER_ID in its
    // url, to be replaced once the id is known.
    const removal = await outbox.add('record-delete', `/records/${ANSWER_ID}/delete`, undefined, {
      after: create?.id,
    });
    expect(removal).toMatchObject({ after: create?.id, url: `/records/${ANSWER_ID}/delete` });
    await settle();
    expect(attempts.map((attempt) => attempt.url)).toEqual(['/create']);
    await answerNext({ status: 200, body: { id: 41, audioLink: '/r/1.mp4' } });
    // Filled in before anyone hears of the answer, so a list read then knows what is being deleted.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(outbox.state().pending).toEqual([
      expect.objectContaining({ id: removal?.id, url: '/records/41/delete' }),
    ]);
    // The dependency is dropped once the id is filled in, as the write then holds all it needs to
    // be sent.
    expect(outbox.state().pending[0]).not.toHaveProperty('after');
    await answerNext({ status: 200, body: { ok: true } });
    // Filling in the url leaves the key as it was: the delete is sent under the id it was given
    // when added.
    expect(attempts.map((attempt) => [attempt.url, attempt.key])).toEqual([
      ['/create', create?.id],
      ['/records/41/delete', removal?.id],
    ]);
    expect(outbox.state().pending).toEqual([]);
  });

  // The last column is the url the delete should be sent to, and undefined means that add should
  // queue nothing.
  test.each([
    ['answered with an id', { status: 201, body: { id: 7 } }, '/records/7/delete'],
    ['answered without one', { status: 200, body: { ok: true } }, `/records/${ANSWER_ID}/delete`],
    ['refused', { status: 422, body: { error: 'x' } }, undefined],
  ])('a write made after the one it waits for was %s', async (_case, outcome, url) => {
    const { attempts, send, answerNext } = heldService();
    const outbox = outboxOn(memoryStore(), send);
    await outbox.open('ann');
    const create = await outbox.add('record-create', '/create', { audioLink: '/r/1.mp4' });
    await settle();
    await answerNext(outcome);
    // The create has left the queue by now, so its fate has to be looked up among the settled
    // writes. The target goes along for the case where no id was given.
    const removal = await outbox.add('record-delete', `/records/${ANSWER_ID}/delete`, undefined, {
      after: create?.id,
      target: { audioLink: '/r/1.mp4' },
    });
    await settle();
    if (url === undefined) {
      // Nothing was made, so there is nothing to act on.
      expect(removal).toBeUndefined();
      expect(attempts.map((attempt) => attempt.url)).toEqual(['/create']);
      return;
    }
    expect(removal).not.toHaveProperty('after');
    expect(removal).toMatchObject({ url, target: { audioLink: '/r/1.mp4' } });
    // Without an id the write is still sent, with ANSWER_ID left in its url, so it falls to the
    // send function to find the record by its target.
    expect(attempts.map((attempt) => attempt.url)).toEqual(['/create', url]);
  });

  test('a write whose earlier one is refused later is dropped with it, without a word of its own', async () => {
    const { attempts, send, answerNext } = heldService();
    const refused = jest.fn();
    const outbox = outboxOn(memoryStore(), send, { refused });
    await outbox.open('ann');
    const create = await outbox.add('record-create', '/create', { audioLink: '/r/1.mp4' });
    await outbox.add('record-delete', `/records/${ANSWER_ID}/delete`, undefined, { after: create?.id });
    await outbox.add('history', '/next', []);
    await settle();
    await answerNext({ status: 400 });
    // The delete is dropped together with the create, so the next attempt held is the one to
    // /next, and this answer goes to it.
    await answerNext({ status: 200 });
    expect(attempts.map((attempt) => attempt.url)).toEqual(['/create', '/next']);
    // The user's one action failed once: the callback hears of the create and not of the delete
    // that fell with it.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ url: '/create' }), 400);
    expect(outbox.state().pending).toEqual([]);
  });

  test('a write waiting for another is kept through a restart and still takes the id of its answer', async () => {
    const store = memoryStore();
    // Status 0 stands for no answer, so both writes are still queued when the first outbox is
    // closed, the delete with its after field.
    const before = service(() => ({ status: 0 }));
    const first = outboxOn(store, before.send);
    await first.open('ann');
    const create = await first.add('record-create', '/create', { audioLink: '/r/1.mp4' });
    await first.add('record-delete', `/records/${ANSWER_ID}/delete`, undefined, { after: create?.id });
    await settle();
    first.close();

    // After the restart the service answers the create (a replay answers as the first time) with its id.
    const after = service((entry) => ({
      status: 200,
      body: entry.url === '/create' ? { id: 9 } : { ok: true },
    }));
    const second = outboxOn(store, after.send);
    await second.open('ann');
    await settle();
    // The link between the two survived in the store: the new outbox takes id 9 from the create's
    // answer and puts it into the delete's url.
    expect(after.attempts.map((attempt) => attempt.url)).toEqual(['/create', '/records/9/delete']);
    expect(await store.get(outboxKey('ann'))).toEqual([]);
  });

  test('the latest accepted write of each kind is remembered for the session, a refused one is not', async () => {
    const { send, answerNext } = heldService();
    const outbox = outboxOn(memoryStore(), send);
    await outbox.open('ann');
    await outbox.add('goals', '/goals', [{ goalId: 1 }]);
    await outbox.add('goals', '/goals', [{ goalId: 2 }]);
    await settle();
    await answerNext({ status: 200 });
    await answerNext({ status: 400 });
    // The second write was refused, so it does not replace the first, although it is the later
    // one.
    expect(outbox.lastAccepted('goals')?.entry.body).toEqual([{ goalId: 1 }]);
    // Settled writes include the refused ones, in the order they were answered.
    expect(outbox.settled().map((done) => done.status)).toEqual([200, 400]);
    // What was accepted or settled is kept in memory for the open session, so closing clears it
    // and the next user does not meet it.
    outbox.close();
    expect(outbox.lastAccepted('goals')).toBeUndefined();
    expect(outbox.settled()).toEqual([]);
  });
});
