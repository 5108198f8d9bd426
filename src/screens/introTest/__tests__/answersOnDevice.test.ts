import { waitFor } from '@testing-library/react-native';

import { loadAgainst, type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';

// The device's store is IndexedDB or the phone's files; here it is memory, shared by the modules loaded below.
jest.mock('../../../platform/deviceStore', () => require('../../../../test/fakes/memoryDeviceStore'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

type Modules = {
  store: ReturnType<typeof import('../../../store/store').createAppStore>;
  outbox: typeof import('../../../api/outbox').outbox;
  connectOutbox: typeof import('../../../navigation/connectOutbox').connectOutbox;
  actions: typeof import('../../../store/introTest/actions');
  answers: typeof import('../answersOnDevice');
  showAlert: jest.Mock;
};

// The request layer reads its base address once at load, so the app's modules are loaded against this server.
const loadModules = (base: string): Modules =>
  loadAgainst(base, () => ({
    store: require('../../../store/store').createAppStore(),
    outbox: require('../../../api/outbox').outbox,
    connectOutbox: require('../../../navigation/connectOutbox').connectOutbox,
    actions: require('../../../store/introTest/actions'),
    answers: require('../answersOnDevice'),
    showAlert: require('../../../platform/alert').showAlert,
  }));

let server: RecordingServer;
let app: Modules;
let disconnect: () => void;
afterEach(async () => {
  disconnect?.();
  app?.outbox.close();
  await server?.close();
  jest.restoreAllMocks();
});

// A service that refuses the answers it is told to (once `refusing` lets it), and accepts the rest.
let refusing: Promise<void> = Promise.resolve();
const start = async (refuses: (url: string, body: string) => boolean) => {
  server = await startRecordingServer(async (req) => {
    if (!refuses(req.url, req.body)) return { body: '{"ok":true}' };
    await refusing;
    return { status: 400, body: '{"error":"Unknown goal"}' };
  });
  app = loadModules(server.base);
  disconnect = app.connectOutbox(app.store.dispatch);
  await app.outbox.open('ann');
};

test('refused goals go back to those the service accepted before, and an open questionnaire hears of it', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await start((url, body) => url.endsWith('/users/goals/add') && body.includes('99'));
  app.store.dispatch(app.actions.postGoalsRequest('tok', [{ goalId: 3 }, { goalId: 7 }]));
  await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
  expect(app.answers.goalsOnDevice()).toEqual({ 3: true, 7: true });

  const before = app.answers.rollbacksOf('goals');
  let refuse = () => undefined as void;
  refusing = new Promise((resolve) => (refuse = resolve));
  app.store.dispatch(app.actions.postGoalsRequest('tok', [{ goalId: 7 }, { goalId: 99 }]));
  // While it waits, the device shows the new answers.
  await server.arrival((req) => req.body.includes('99'));
  expect(app.answers.goalsOnDevice()).toEqual({ 7: true, 99: true });
  refuse();
  await waitFor(() => expect(app.answers.rollbacksOf('goals')).toBe(before + 1));
  expect(app.answers.goalsOnDevice()).toEqual({ 3: true, 7: true });
  expect(app.answers.rollbacksOf('timeEstimation')).toBe(0);
  expect(app.showAlert).toHaveBeenCalledWith(
    'Изменение не сохранено',
    'Сервис не принял изменение (400): ответы на вопросы не сохранены.',
    expect.anything(),
  );
});

test('a refused daily time with none accepted before leaves none chosen', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await start((url) => url.endsWith('/users/timeEstimations/8/set'));
  app.store.dispatch(app.actions.postTimeEstimationsRequest('tok', 8));
  await waitFor(() => expect(app.answers.rollbacksOf('timeEstimation')).toBe(1));
  expect(app.answers.timeEstimationOnDevice()).toEqual({});
  app.store.dispatch(app.actions.postTimeEstimationsRequest('tok', 2));
  await waitFor(() => expect(app.outbox.state().pending).toEqual([]));
  expect(app.answers.timeEstimationOnDevice()).toEqual({ 2: true });
});
