/*
 * Checks how writes still waiting in the outbox are laid over lists and answers the app has read.
 * The outbox is replaced by a stub serving two arrays, so a test fills them, calls a function of
 * pendingWrites and compares the result, with no sending or storage involved. The order within
 * those arrays matters, as a later entry wins over an earlier one about the same thing.
 */
import type { OutboxEntry } from '../outbox';
import {
  isPendingRecord,
  questionnaireAnswers,
  withPendingFavorites,
  withPendingFavoritesListed,
  withPendingRecords,
} from '../pendingWrites';
import type { Exercise, SpeechRecord } from '../records';

// What the outbox holds is all these read; the test says what that is.
let mockPending: OutboxEntry[] = [];
/**
 * The mock prefix of both names is needed: Jest lifts jest.mock above the imports and lets its
 * factory refer to outer variables only when they are named so.
 */
let mockAccepted: OutboxEntry[] = [];
jest.mock('../outbox', () => ({
  ANSWER_ID: '{id}',
  outbox: {
    state: () => ({ pending: mockPending, waiting: true }),
    lastAccepted: (kind: string) => {
      const entry = mockAccepted.filter((accepted) => accepted.kind === kind).at(-1);
      return entry && { entry, status: 200 };
    },
    settled: () => [],
  },
}));
beforeEach(() => {
  mockPending = [];
  mockAccepted = [];
});

/**
 * The id is made from queuedAt, so a time of 2 gives k2, which a dependent write can name in its
 * after field. Entries of one test need different times to have different ids. The extra fields
 * are spread last and replace the defaults.
 */
const entry = (
  kind: OutboxEntry['kind'],
  body: unknown,
  queuedAt = 1000,
  more: Partial<OutboxEntry> = {},
): OutboxEntry => ({
  id: `k${queuedAt}`,
  kind,
  url: '/x',
  body,
  queuedAt,
  ...more,
});
const exercise = (id: number, favorite: boolean) => ({ id, name: `Упражнение ${id}`, favorite }) as Exercise;

describe('lists as the user left them, with writes still waiting', () => {
  test('favourites waiting to be added or removed mark the exercises, the latest write winning', () => {
    // Exercise 2 is added and later removed, so it must end unmarked; exercise 4 is in no write
    // and keeps its mark.
    mockPending = [
      entry('favorite-add', [{ exerciseId: 1 }, { exerciseId: 2 }], 1),
      entry('favorite-delete', [{ exerciseId: 2 }], 2),
      entry('favorite-delete', [{ exerciseId: 3 }], 3),
    ];
    const list = [exercise(1, false), exercise(2, false), exercise(3, true), exercise(4, true)];
    expect(withPendingFavorites(list).map((e) => [e.id, e.favorite])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, true],
    ]);
  });

  test('the favourites list loses those removed meanwhile and gains those added, from the lists the app read', () => {
    const painter = exercise(1, true);
    const yawn = exercise(2, true);
    const toffee = exercise(3, false);
    mockPending = [
      entry('favorite-add', [{ exerciseId: 3 }], 1),
      entry('favorite-delete', [{ exerciseId: 2 }], 2),
      // Added again while it waits, and already listed: listed once.
      entry('favorite-add', [{ exerciseId: 1 }], 3),
      // Found in no list read: nothing to show it by.
      entry('favorite-add', [{ exerciseId: 9 }], 4),
    ];
    const group = [toffee, exercise(4, false), { ...painter, favorite: false }];
    expect(withPendingFavoritesListed([painter, yawn], group).map((e) => [e.id, e.favorite])).toEqual([
      [1, true],
      [3, true],
    ]);
  });

  test('with nothing waiting the list is the very one read', () => {
    mockPending = [entry('history', [])];
    const list = [exercise(1, false)];
    // toBe compares identity, not content: a waiting write of an unrelated kind must not produce a
    // new array.
    expect(withPendingFavorites(list)).toBe(list);
  });

  test('a record saved without the service is listed under an id of its own until the service has it', () => {
    const body = {
      name: '-',
      audioLink: '/docs/speechRecords/1.mp4',
      description: 'В метро',
      exerciseGroupsId: 0,
    };
    mockPending = [entry('record-create', body, 1700000000000)];
    const listed: SpeechRecord[] = [{ id: 7, ...body, description: 'Дома' }];
    const records = withPendingRecords(listed);
    // The waiting record's id is its queue time negated, 1700000000000 giving -1700000000000, so
    // it cannot meet a positive id such as 7.
    expect(records.map((r) => [r.id, r.description, isPendingRecord(r)])).toEqual([
      [7, 'Дома', false],
      [-1700000000000, 'В метро', true],
    ]);
  });

  test('records the user deleted are not listed while their deletes wait, whatever they are known by', () => {
    const saved = (id: number, at: number) =>
      ({
        id,
        name: '-',
        audioLink: `/docs/speechRecords/${at}.mp4`,
        description: '',
        exerciseGroupsId: 0,
      }) as SpeechRecord;
    const offline = saved(0, 5);
    mockPending = [
      // By the service's id.
      entry('record-delete', undefined, 1, { url: '/speeches/check/records/7/delete' }),
      // Saved offline, deleted while its create was under way: neither the waiting record nor the service's
      // copy (listed before the app knew its id) shows.
      entry('record-create', { ...offline, id: undefined }, 2),
      entry('record-delete', undefined, 3, {
        url: '/speeches/check/records/{id}/delete',
        after: 'k2',
        target: { audioLink: offline.audioLink },
      }),
      // Its create answered without an id: found by its sound file.
      entry('record-delete', undefined, 4, {
        url: '/speeches/check/records/{id}/delete',
        target: { audioLink: '/docs/speechRecords/6.mp4' },
      }),
    ];
    const listed = [saved(7, 1), saved(8, 2), saved(9, 5), saved(10, 6)];
    // Record 7 goes by the id in a delete's url, 9 by the target file 5.mp4 and 10 by 6.mp4. The
    // waiting create k2 adds no row either, since a delete follows it. Only 8 is left.
    expect(withPendingRecords(listed).map((record) => record.id)).toEqual([8]);
  });
});

describe('the questionnaire as the user left it', () => {
  const goals = (ids: number[], at: number) =>
    entry(
      'goals',
      ids.map((goalId) => ({ goalId })),
      at,
      { url: '/users/goals/add' },
    );
  // This kind has no body: the chosen id stands in the url alone, so the answer 2 has to be read
  // back out of /users/timeEstimations/2/set.
  const time = (id: number, at: number) =>
    entry('time-estimation', undefined, at, { url: `/users/timeEstimations/${id}/set` });

  // Each row holds the waiting writes, the accepted ones and the expected answers. An empty choice
  // of goals is still an answer: the last row expects an empty list rather than the accepted goal
  // 1.
  test.each([
    ['nothing given', [], [], {}],
    ['answers accepted', [], [goals([1, 4], 1), time(2, 2)], { goals: [1, 4], timeEstimationId: 2 }],
    [
      'answers waiting win over those accepted',
      [goals([3], 3), goals([5], 4), time(1, 5)],
      [goals([1], 1), time(2, 2)],
      { goals: [5], timeEstimationId: 1 },
    ],
    ['goals cleared by the latest answer', [goals([], 3)], [goals([1], 1)], { goals: [] }],
  ])('%s', (_case, pending, accepted, answers) => {
    mockPending = pending;
    mockAccepted = accepted;
    expect(questionnaireAnswers()).toEqual(answers);
  });
});
