/*
 * Runs connectOutbox with the app's own store, outbox and request layer against a local HTTP
 * server, to see how the service's answers come back to the screen. Each test loads fresh modules
 * and connects the outbox to the store's dispatch; those that send writes also open it for the
 * user `ann` before dispatching. A 400 undoes the change on screen, a 503 keeps the write for
 * another attempt, and a 401 signs the user out with the writes kept. The last two tests cover the
 * app leaving the front while a notice offers an undo.
 */
import { waitFor } from '@testing-library/react-native';

import { loadAgainst, type RecordingServer, startRecordingServer } from '../../../test/recordingServer';

// The device's store is IndexedDB or the phone's files; here it is memory, shared by the modules loaded below.
jest.mock('../../platform/deviceStore', () => require('../../../test/fakes/memoryDeviceStore'));
// Replaced by a mock so that a test can read which alert the user would have been shown.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The app leaving the front (a hidden page, a phone's app in the background), as the test says it leaves.
const mockLeavingHandlers = new Set<() => void>();
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The set is touched only on subscribing, by which time it exists.
jest.mock('../../platform/appLeaving', () => ({
  appLeaving: {
    subscribe: (handler: () => void) => {
      mockLeavingHandlers.add(handler);
      return () => mockLeavingHandlers.delete(handler);
    },
  },
}));
const leaveTheApp = () => mockLeavingHandlers.forEach((handler) => handler());

/**
 * The types come from `typeof import(...)`, which loads nothing; the modules themselves are
 * required in loadModules, once the base address is known.
 */
type Modules = {
  store: ReturnType<typeof import('../../store/store').createAppStore>;
  outbox: typeof import('../../api/outbox').outbox;
  connectOutbox: typeof import('../connectOutbox').connectOutbox;
  actions: typeof import('../../store/favoriteExercise/actions');
  exerciseActions: typeof import('../../store/exercises/actions');
  dailyActions: typeof import('../../store/everydayExercises/actions');
  showAlert: jest.Mock;
  AuthProvider: typeof import('../../services/AuthProvider').AuthProvider;
  notices: typeof import('../../services/notices').notices;
  deleteWithUndo: typeof import('../../screens/speech/pendingDeletes').deleteWithUndo;
  speechActions: typeof import('../../store/speeches/actions');
  storedValues: Map<string, string>;
};

// The request layer reads its base address once at load, so the app's modules are loaded against this server.
const loadModules = (base: string): Modules =>
  loadAgainst(base, () => ({
    store: require('../../store/store').createAppStore(),
    outbox: require('../../api/outbox').outbox,
    connectOutbox: require('../connectOutbox').connectOutbox,
    actions: require('../../store/favoriteExercise/actions'),
    exerciseActions: require('../../store/exercises/actions'),
    dailyActions: require('../../store/everydayExercises/actions'),
    showAlert: require('../../platform/alert').showAlert,
    AuthProvider: require('../../services/AuthProvider').AuthProvider,
    notices: require('../../services/notices').notices,
    deleteWithUndo: require('../../screens/speech/pendingDeletes').deleteWithUndo,
    speechActions: require('../../store/speeches/actions'),
    storedValues: require('../../platform/deviceStore').values,
  }));

let server: RecordingServer;
// The last test starts no server, so `server` can be unset here when that test is run alone.
afterEach(async () => {
  await server?.close();
  jest.restoreAllMocks();
});

const exercise = { id: 5, name: 'Трубочка', favorite: false, done: false };

test('a favourite the service refuses is taken back on screen, and the user is told', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the write is refused; any other request gets an empty list, so the alert can come from
  // nothing else.
  server = await startRecordingServer((req) =>
    req.url.endsWith('/favorites/exercises/add')
      ? { status: 400, body: '{"error":"Unknown exercise"}' }
      : { body: '[]' },
  );
  const { store, outbox, connectOutbox, actions, showAlert } = loadModules(server.base);
  const disconnect = connectOutbox(store.dispatch);
  try {
    // The outbox is opened for a user before any write is dispatched, since its entries are stored
    // under that user's name.
    await outbox.open('ann');
    store.dispatch(actions.getFavoriteExercisesSuccess([exercise] as never));
    // What the heart does: the screen first, then the write.
    store.dispatch(actions.setExerciseFavorite(5, true));
    store.dispatch(actions.postAddExerciseToFavoriteRequest('tok', [{ exerciseId: 5 }]));
    // Still true here, before the answer: the screen does not wait for the service.
    expect(store.getState().favoriteExercise.exercises[0]?.favorite).toBe(true);

    const sent = await server.arrival((req) => req.url.endsWith('/favorites/exercises/add'));
    // The key is 32 hex digits, which is 128 bits.
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(sent.body)).toEqual([{ exerciseId: 5 }]);
    // The exercise stays in the list with the flag back to false; it is not removed.
    await waitFor(() => expect(store.getState().favoriteExercise.exercises[0]?.favorite).toBe(false));
    expect(showAlert).toHaveBeenCalledWith(
      'Изменение не сохранено',
      expect.stringContaining('400'),
      expect.anything(),
    );
    // A refused write must leave the queue, or it would be sent and refused again.
    expect(outbox.state().pending).toEqual([]);
  } finally {
    disconnect();
    outbox.close();
  }
});

test('a write sent again after a failed attempt carries the key of its first attempt', async () => {
  // Read by the server on every request, so changing it later turns the next answer from 503 into
  // success.
  let fail = true;
  server = await startRecordingServer(() =>
    fail ? { status: 503, body: '{"error":"x"}' } : { body: '{"ok":true}' },
  );
  const { store, outbox, connectOutbox, actions } = loadModules(server.base);
  const disconnect = connectOutbox(store.dispatch);
  try {
    await outbox.open('ann');
    store.dispatch(actions.postAddExerciseToFavoriteRequest('tok', [{ exerciseId: 5 }]));
    const first = await server.arrival();
    // Once `waiting` is true the first attempt is over, so retryNow makes a second request instead
    // of meeting the first one still under way.
    await waitFor(() => expect(outbox.state().waiting).toBe(true));
    fail = false;
    await outbox.retryNow();
    expect(server.requests).toHaveLength(2);
    // The same key on both attempts lets the service recognise a repeat, in case the first attempt
    // took effect although it was reported as failed.
    expect(server.requests[1]?.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(outbox.state().pending).toEqual([]);
  } finally {
    disconnect();
    outbox.close();
  }
});

test('a session the service ended signs the user out and keeps the writes for the next sign-in', async () => {
  server = await startRecordingServer(() => ({ status: 401, body: '{"error":"Unauthorized"}' }));
  const { store, outbox, connectOutbox, actions, AuthProvider } = loadModules(server.base);
  // Sign-out is replaced, so the test sees only that it is asked for and with which option.
  const signOut = jest.spyOn(AuthProvider, 'signOut').mockResolvedValue();
  const disconnect = connectOutbox(store.dispatch);
  try {
    await outbox.open('ann');
    store.dispatch(actions.postAddExerciseToFavoriteRequest('tok', [{ exerciseId: 5 }]));
    await waitFor(() => expect(signOut).toHaveBeenCalledWith({ keepWrites: true }));
    expect(server.requests).toHaveLength(1);
    // Unlike after a 400, the entry is still pending: the write itself was not refused, only the
    // session.
    expect(outbox.state().pending.map((entry) => entry.url)).toEqual(['/users/favorites/exercises/add']);
  } finally {
    disconnect();
    outbox.close();
  }
});

test('a done mark whose history the service refuses goes again, in a group and in the daily program', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startRecordingServer(() => ({
    status: 400,
    body: '{"error":"Exercise is not in that group"}',
  }));
  const { store, outbox, connectOutbox, actions, exerciseActions, dailyActions } = loadModules(server.base);
  const disconnect = connectOutbox(store.dispatch);
  try {
    await outbox.open('ann');
    // As with the heart, the mark is set before its history is written: exercise 8 through the
    // group actions, exercise 9 through the daily ones.
    store.dispatch(exerciseActions.setDoneUsualExercise(8));
    store.dispatch(actions.postExerciseHistoryRequest('tok', [{ exerciseId: 8, exerciseGroupId: 21 }]));
    store.dispatch(dailyActions.setDoneExerciseRequest(9));
    store.dispatch(actions.postDailyExercisesHistoryRequest('tok', [{ exerciseId: 9 }]));
    expect(store.getState().groups.usualDoneExercise[8]).toBe(true);
    await server.arrival((req) => req.url.endsWith('/history/exercises/daily/add'));
    // Both writes have to be settled before the marks are read; the arrival above covers only the
    // daily one, and only its request.
    await waitFor(() => expect(outbox.state().pending).toEqual([]));
    // The entry is gone altogether, not set to false.
    expect(store.getState().groups.usualDoneExercise[8]).toBeUndefined();
    expect(store.getState().everydayExercises.doneExercises[9]).toBeUndefined();
  } finally {
    disconnect();
    outbox.close();
  }
});

test('a deletion whose undo is offered as the app leaves the front is carried out at once, its write kept on the device', async () => {
  server = await startRecordingServer(() => ({ body: '{"ok":true}' }));
  const { store, outbox, connectOutbox, notices, deleteWithUndo, speechActions, storedValues } = loadModules(
    server.base,
  );
  const disconnect = connectOutbox(store.dispatch);
  try {
    await outbox.open('ann');
    // What a record's "Удалить" does.
    const remove = jest.fn(() => store.dispatch(speechActions.postDeleteCheckSpeechRecordRequest('tok', 7)));
    deleteWithUndo(7, remove);
    expect(notices.current()?.text).toBe('Запись удалена');
    expect(remove).not.toHaveBeenCalled();

    leaveTheApp();
    // In the leaving event itself: the notice ended as if its time had run out, not undone.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(notices.current()).toBeUndefined();
    // An undo pressed too late finds no notice and must not take the deletion back.
    notices.act();
    // The write is on its way into the device's store before anything else runs.
    await Promise.resolve();
    // Two microtask turns are all the write gets to reach the device's store. No timer or network
    // answer can come in between, which matters because a page being left may get no further time.
    await Promise.resolve();
    // The key contains the user's name, so each user has a separate queue. The fallback turns a
    // missing entry into a plain mismatch instead of a parse error.
    expect(JSON.parse(storedValues.get('u:ann:outbox') ?? '[]')).toEqual([
      expect.objectContaining({ kind: 'record-delete', url: '/speeches/check/records/7/delete' }),
    ]);
    const sent = await server.arrival((req) => req.url.endsWith('/speeches/check/records/7/delete'));
    expect(sent.method).toBe('POST');
    await waitFor(() => expect(outbox.state().pending).toEqual([]));
    // Still one call after the write went out: the end of the notice's time must not delete a
    // second time.
    expect(remove).toHaveBeenCalledTimes(1);

    // Leaving again with no notice shown does nothing.
    leaveTheApp();
    expect(remove).toHaveBeenCalledTimes(1);
  } finally {
    disconnect();
    outbox.close();
  }
});

test('once disconnected, the app leaving the front settles nothing', () => {
  const { store, connectOutbox, notices } = loadModules('http://127.0.0.1:9/api');
  // Connects and disconnects in one line, so the leaving handler must already be gone when the app
  // leaves below.
  connectOutbox(store.dispatch)();
  notices.show({ text: 'Запись удалена', ms: 5000 });
  leaveTheApp();
  expect(notices.current()?.text).toBe('Запись удалена');
  // Ends the notice by hand, so that it does not outlast the test.
  notices.settle();
});
