import type { RecordingServer } from '../../../test/recordingServer';

// The browser begins a stored token's sign-in as the entry loads, so its answer is on its way while the lobby
// is drawn; the catalogue waits for the lobby's sign-in flow, after the answer.
let server: RecordingServer;

beforeAll(async () => {
  const { startRecordingServer } = require('../../../test/recordingServer');
  server = await startRecordingServer((req: { url: string }) =>
    req.url.startsWith('/api/login') ? { body: '{"name":"Гуру"}' } : { body: '[]' },
  );
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  localStorage.clear();
  jest.resetModules();
});

test('with a stored token: the sign-in goes out as the entry loads, and nothing else', async () => {
  localStorage.setItem('dt_token', 'internal:guru');
  require('../startUp');
  const { AuthProvider } =
    require('../../services/AuthProvider') as typeof import('../../services/AuthProvider');
  await expect(AuthProvider.takeStoredSignIn()).resolves.toBe('internal:guru');
  expect(server.requests.map((req) => `${req.method} ${req.url.split('?')[0]}`)).toEqual(['POST /api/login']);
  expect(server.requests[0]?.headers.token).toBe('internal:guru');
});

test('without a stored token nothing is sent, and the lobby hears there is none', async () => {
  require('../startUp');
  const { AuthProvider } =
    require('../../services/AuthProvider') as typeof import('../../services/AuthProvider');
  await expect(AuthProvider.takeStoredSignIn()).rejects.toThrow('No stored token');
  expect(server.requests).toEqual([]);
});
