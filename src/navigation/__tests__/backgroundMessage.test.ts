import type { RecordingServer } from '../../../test/recordingServer';

// The task manager runs the whole entry to hand a message that arrives while the app is closed to the task the
// entry defined; no root component is drawn. Such a start, with a token stored on the device, only logs.
let server: RecordingServer;

beforeAll(async () => {
  const { startRecordingServer } = require('../../../test/recordingServer');
  server = await startRecordingServer(() => ({ body: '{}' }));
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = server.base;
});
afterAll(() => server.close());

test('a message handed to the background task is logged, and nothing is sent or dispatched', async () => {
  require('expo-secure-store').__values.set('dt_token', 'internal:guru');
  const TaskManager = require('expo-task-manager') as { defineTask: jest.Mock };
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  // The store the entry creates, watched from before the entry runs.
  const { store } = require('../../store/store') as typeof import('../../store/store');
  const before = store.getState();
  const dispatch = jest.spyOn(store, 'dispatch');
  require('../../../index');

  expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
  const [, task] = TaskManager.defineTask.mock.calls[0] as [string, (body: object) => Promise<void>];
  const message = { title: 'Пора тренироваться', body: 'Пять минут на скороговорки' };
  await task({ data: message, error: null, executionInfo: { eventId: '1', taskName: 'push' } });
  // Anything the entry might have started has had its turn: a request would have reached the server by now.
  await new Promise((resolve) => setTimeout(resolve, 500));

  expect(log).toHaveBeenCalledWith('Message handled in the background!', message);
  expect(server.requests).toEqual([]);
  expect(dispatch).not.toHaveBeenCalled();
  expect(store.getState()).toBe(before);
});
