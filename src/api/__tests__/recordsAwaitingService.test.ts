/*
 * Runs the app's store, outbox and request layer together against a local HTTP server, following a
 * recording from being saved to being deleted or refused. A test builds a small records service,
 * starts the app against it, then dispatches the same actions as the screens and looks at four
 * places: the requests received, the service's records, the listed rows and the files in memory.
 * The server, the loaded modules and the disconnect function are shared variables, set by start
 * and released after each test, so start has to run before any other helper that uses the app.
 */
import { waitFor } from '@testing-library/react-native';

import {
  loadAgainst,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
  startRecordingServer,
} from '../../../test/recordingServer';

// The device's store is IndexedDB or the phone's files; here it is memory, shared by the modules loaded below.
jest.mock('../../platform/deviceStore', () => require('../../../test/fakes/memoryDeviceStore'));
jest.mock('../../platform/files', () => require('../../../test/fakes/memoryFiles'));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * These types are taken from the modules with typeof import, which is erased at run time. Nothing
 * is loaded by it, so the real loading can wait until the server's address is known.
 */
type Modules = {
  store: ReturnType<typeof import('../../store/store').createAppStore>;
  outbox: typeof import('../outbox').outbox;
  connectOutbox: typeof import('../../navigation/connectOutbox').connectOutbox;
  speeches: typeof import('../../store/speeches/actions');
  pendingRecordId: typeof import('../pendingWrites').pendingRecordId;
  HttpClient: typeof import('../HttpClient').HttpClient;
  removeRecordFile: typeof import('../../screens/speech/recordFiles').removeRecordFile;
  showAlert: jest.Mock;
  memoryFiles: typeof import('../../../test/fakes/memoryFiles').memoryFiles;
  notices: typeof import('../../services/notices').notices;
};

// The request layer reads its base address once at load, so the app's modules are loaded against this server.
const loadModules = (base: string): Modules =>
  loadAgainst(base, () => ({
    store: require('../../store/store').createAppStore(),
    outbox: require('../outbox').outbox,
    connectOutbox: require('../../navigation/connectOutbox').connectOutbox,
    speeches: require('../../store/speeches/actions'),
    pendingRecordId: require('../pendingWrites').pendingRecordId,
    HttpClient: require('../HttpClient').HttpClient,
    removeRecordFile: require('../../screens/speech/recordFiles').removeRecordFile,
    showAlert: require('../../platform/alert').showAlert,
    // The device's files as the modules above see them.
    memoryFiles: require('../../../test/fakes/memoryFiles').memoryFiles,
    notices: require('../../services/notices').notices,
  }));

const FOLDER = '/documents/speechRecords';
/**
 * The save time names the sound file, and the file's path is what identifies a recording before it
 * has an id, so recordings in one test need different times.
 */
const recording = (savedAt: number) => ({
  name: '-',
  audioLink: `${FOLDER}/${savedAt}.mp4`,
  description: 'В метро',
  exerciseGroupsId: 0,
});

const isCreate = (req: RecordedRequest) => req.url.endsWith('/speeches/check/records/create');
/**
 * The id must be digits, so a delete whose url still holds a placeholder would not be counted as
 * having arrived properly.
 */
const isDelete = (req: RecordedRequest) => /\/speeches\/check\/records\/\d+\/delete$/.test(req.url);
const isList = (req: RecordedRequest) => req.method === 'GET' && req.url.endsWith('/speeches/check/records');

// A service with a records list of its own: creates add to it (answered with the record, or as told),
// deletes take from it; `reachable` false answers everything 503, as a service out of reach.
const recordsService = (createReply?: (record: { id: number }) => Reply | Promise<Reply>) => {
  const held = { records: [] as { id: number; audioLink: string }[], nextId: 70, reachable: true };
  const answer = async (req: RecordedRequest): Promise<Reply> => {
    if (!held.reachable) return { status: 503, body: '{"error":"unavailable"}' };
    if (isCreate(req)) {
      // The counter is raised before use, so with nextId at 70 the first record created gets id
      // 71, the number the tests look for in delete urls.
      const record = { id: (held.nextId += 1), ...JSON.parse(req.body) };
      // The record is kept before the reply is awaited. A list read while a create is still held
      // back therefore already contains it, as when a service has stored a record but its answer
      // is still on the way.
      held.records.push(record);
      const reply = createReply ? await createReply(record) : { body: JSON.stringify(record) };
      // A refused record is not kept.
      if ((reply.status ?? 200) >= 300) held.records = held.records.filter((kept) => kept !== record);
      return reply;
    }
    if (isDelete(req)) {
      const id = Number(/records\/(\d+)\/delete/.exec(req.url)?.[1]);
      const before = held.records.length;
      held.records = held.records.filter((record) => record.id !== id);
      // An unchanged length means no record had that id, which is answered 404; this is how a
      // delete of something already gone is played.
      return held.records.length < before ? { body: '{"ok":true}' } : { status: 404, body: '{"error":"x"}' };
    }
    if (isList(req)) return { body: JSON.stringify(held.records) };
    return { body: '[]' };
  };
  return { held, answer };
};

let server: RecordingServer;
let app: Modules;
let disconnect: () => void;

const start = async (answer: (req: RecordedRequest) => Reply | Promise<Reply>) => {
  // The order matters: the server must listen before the modules are loaded with its address, and
  // the token and the outbox's connection to the store are in place before open, which may start
  // sending.
  server = await startRecordingServer(answer);
  app = loadModules(server.base);
  app.HttpClient.setCommonToken('tok');
  disconnect = app.connectOutbox(app.store.dispatch);
  await app.outbox.open('ann');
};

// What the app does when a recording is saved: the file is in the folder, the create goes into the outbox.
// Gives the id the record is listed under until the service has it.
const save = async (savedAt: number) => {
  const data = recording(savedAt);
  app.memoryFiles.write(data.audioLink, 'sound');
  app.store.dispatch(app.speeches.postCreateCheckSpeechRecordRequest('tok', data));
  // The entry is recognised by its sound file, since its outbox id is not known to the caller of
  // dispatch.
  const isThisCreate = (entry: { kind: string; body?: unknown }) =>
    entry.kind === 'record-create' && (entry.body as { audioLink?: string }).audioLink === data.audioLink;
  let listedAs = 0;
  await waitFor(() => {
    // A quick service may answer before this looks, and the entry has then left the pending list,
    // so the settled ones are searched as well. The listed id comes from the entry either way.
    const entry =
      app.outbox.state().pending.find(isThisCreate) ??
      app.outbox.settled().find((done) => isThisCreate(done.entry))?.entry;
    expect(entry).toBeDefined();
    if (entry) listedAs = app.pendingRecordId(entry);
  });
  return { ...data, listedAs };
};

// What the row does once the undo ran out: the file goes, and the record is deleted by the id it is listed under.
const deleteListed = (id: number, audioLink: string) => {
  app.removeRecordFile(audioLink);
  app.store.dispatch(app.speeches.postDeleteCheckSpeechRecordRequest('tok', id));
};

const listedIds = () => app.store.getState().speeches.checkSpeechRecords.map((record) => record.id);
const refreshList = async () => {
  app.store.dispatch(app.speeches.getAllCheckSpeechRecordsRequest('tok'));
  await waitFor(() => expect(app.store.getState().speeches.recordsListed).toBe(true));
};

beforeEach(() => {
  // Keeps expected warnings about failed requests out of the test output; restoreAllMocks puts the
  // real function back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The app is disconnected and its outbox closed before the server goes, so that closing the
  // server is not taken for a lost network. The optional calls cover a start that failed before
  // setting these variables.
  disconnect?.();
  app?.outbox.close();
  await server?.close();
  jest.restoreAllMocks();
});

describe('a recording saved while the service could not be reached', () => {
  test('is deleted at once: its waiting create is taken back with its file, and the service never has it', async () => {
    const service = recordsService();
    await start(service.answer);
    // The list was read once; then the network went.
    await refreshList();
    service.held.reachable = false;
    const data = await save(1_700_000_000_000);
    // Waiting turns true once an attempt has failed. From then on the create is not under way, so
    // the delete below can take it back instead of following it.
    await waitFor(() => expect(app.outbox.state().waiting).toBe(true));
    await refreshList();
    expect(listedIds()).toEqual([data.listedAs]);

    deleteListed(data.listedAs, data.audioLink);
    await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
    await refreshList();
    expect(listedIds()).toEqual([]);
    expect(app.memoryFiles.read(data.audioLink)).toBeUndefined();

    // The network is back: nothing is sent, nothing is on the service.
    service.held.reachable = true;
    // Attempts made while out of reach were recorded too, so the count is taken before the retry
    // and must be the same after it. List reads are left out because refreshList adds one.
    const tried = server.requests.filter((req) => !isList(req)).length;
    await app.outbox.retryNow();
    await refreshList();
    expect(server.requests.filter((req) => !isList(req))).toHaveLength(tried);
    expect(service.held.records).toEqual([]);
  });

  test('is listed even when the service was out of reach before its list was ever read', async () => {
    const service = recordsService();
    service.held.reachable = false;
    await start(service.answer);
    const data = await save(1_700_000_000_005);
    app.store.dispatch(app.speeches.getAllCheckSpeechRecordsRequest('tok'));
    await waitFor(() => expect(listedIds()).toEqual([data.listedAs]));
  });

  test('deleted while its create is under way, it is deleted by the id the answer gives, once', async () => {
    // Replaced when the create reaches the service, with a function that answers it. Until then it
    // does nothing.
    let release: (reply: Reply) => void = () => undefined;
    const service = recordsService(
      (record) =>
        new Promise<Reply>((resolve) => {
          release = () => resolve({ body: JSON.stringify(record) });
        }),
    );
    await start(service.answer);
    const data = await save(1_700_000_000_001);
    // The create has to be under way before the delete is made; were it still waiting, it could
    // simply be taken back and no delete would be sent.
    await server.arrival(isCreate);

    deleteListed(data.listedAs, data.audioLink);
    await waitFor(() =>
      expect(app.outbox.state().pending.map((entry) => entry.kind)).toEqual([
        'record-create',
        'record-delete',
      ]),
    );
    // While it waits, the record is not listed, neither under the id it was saved with nor under any other.
    await refreshList();
    // The service already holds this recording as 71 while its answer is held back, so an empty
    // list shows that its copy is hidden too, though the app has not yet been told that id.
    expect(listedIds()).toEqual([]);

    // The argument is ignored: the stored function answers with the record it was created for,
    // whose id is 71.
    release({});
    const removal = await server.arrival(isDelete);
    expect(removal.url).toMatch(/\/speeches\/check\/records\/71\/delete$/);
    await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
    expect(server.requests.filter(isCreate)).toHaveLength(1);
    expect(server.requests.filter(isDelete)).toHaveLength(1);
    // The create and the delete must carry one key each, so two distinct values are expected; an
    // attempt repeated under a new key would make it three. List reads are no writes and are left
    // out.
    const keys = server.requests.filter((req) => !isList(req)).map((req) => req.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
    expect(service.held.records).toEqual([]);
    expect(app.memoryFiles.read(data.audioLink)).toBeUndefined();
  });

  test('deleted after its create was answered but before the list knew its id, it is deleted by that id', async () => {
    const service = recordsService();
    await start(service.answer);
    const data = await save(1_700_000_000_002);
    // An empty queue means the create was answered, so the delete below cannot wait for it and has
    // to use what is remembered of its answer.
    await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
    // The row on screen still carries the id it was saved with.
    deleteListed(data.listedAs, data.audioLink);
    const removal = await server.arrival(isDelete);
    expect(removal.url).toMatch(/\/records\/71\/delete$/);
    await waitFor(() => expect(service.held.records).toEqual([]));
    expect(server.requests.filter(isCreate)).toHaveLength(1);
  });

  test('with a service that answers a create without the record, the delete finds it in the list by its file', async () => {
    // The service still stores the record as 71 but does not say so. The id can then be learnt
    // only by looking up the file in its list, where record 5, with another file, must not be
    // taken for it.
    const service = recordsService(() => ({ body: '{"ok":true}' }));
    service.held.records.push({ id: 5, audioLink: `${FOLDER}/1600000000000.mp4` });
    await start(service.answer);
    const data = await save(1_700_000_000_003);
    await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
    deleteListed(data.listedAs, data.audioLink);
    const removal = await server.arrival(isDelete);
    expect(removal.url).toMatch(/\/records\/71\/delete$/);
    await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
    // The other record stays.
    expect(service.held.records.map((record) => record.id)).toEqual([5]);
  });
});

describe('a recording already gone from the service', () => {
  test('deleted here as well, the delete is done without a refusal', async () => {
    const service = recordsService();
    service.held.records.push({ id: 9, audioLink: `${FOLDER}/1500000000000.mp4` });
    await start(service.answer);
    await refreshList();
    // Another device deleted it meanwhile.
    service.held.records = [];
    deleteListed(9, `${FOLDER}/1500000000000.mp4`);
    await server.arrival(isDelete);
    await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
    // The service answers this delete with 404, having no record 9 any more, yet it is settled as
    // 200: a record already gone counts as deleted and raises no alert.
    expect(app.outbox.settled().at(-1)?.status).toBe(200);
    expect(app.showAlert).not.toHaveBeenCalled();
  });
});

describe('a recording the service refuses', () => {
  test('loses its file and its row, and the user is told', async () => {
    const service = recordsService(() => ({ status: 422, body: '{"error":"Too many records"}' }));
    await start(service.answer);
    // Shown as the recording is saved, before the service answers.
    app.notices.show({ text: 'Запись сохранена', ms: 60_000 });
    const data = await save(1_700_000_000_004);
    await server.arrival(isCreate);
    // The file's removal is awaited first because the refusal is handled after the reply has come
    // back, some time after the request's arrival.
    await waitFor(() => expect(app.memoryFiles.read(data.audioLink)).toBeUndefined());
    expect(app.outbox.state().pending).toEqual([]);
    await waitFor(() => expect(app.store.getState().speeches.recordsListed).toBe(true));
    expect(listedIds()).toEqual([]);
    expect(app.showAlert).toHaveBeenCalledWith(
      'Изменение не сохранено',
      'Сервис не принял изменение (422): запись не сохранена.',
      expect.anything(),
    );
    // The save's confirmation does not stay under the refusal.
    expect(app.notices.current()).toBeUndefined();
  });

  test('a file outside the folder of saved recordings is left alone', async () => {
    const service = recordsService(() => ({ status: 400, body: '{"error":"x"}' }));
    await start(service.answer);
    const elsewhere = '/documents/notes.mp4';
    app.memoryFiles.write(elsewhere, 'keep');
    app.store.dispatch(
      app.speeches.postCreateCheckSpeechRecordRequest('tok', { ...recording(1), audioLink: elsewhere }),
    );
    await server.arrival(isCreate);
    // The alert shows that the refusal has been handled. Without waiting for it, the file would
    // still be there simply because nothing had happened yet.
    await waitFor(() => expect(app.showAlert).toHaveBeenCalled());
    expect(app.memoryFiles.read(elsewhere)).toBe('keep');
  });
});
