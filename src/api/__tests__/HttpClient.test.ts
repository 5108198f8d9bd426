import { loadApiAgainst, type RecordingServer, startRecordingServer } from '../../../test/recordingServer';

let server: RecordingServer;
const loadHttpModule = (): typeof import('../HttpClient') => {
  let loaded: typeof import('../HttpClient') | undefined;
  jest.isolateModules(() => {
    loaded = require('../HttpClient');
  });
  return loaded!;
};
let HttpClient: ReturnType<typeof loadApiAgainst>['HttpClient'];
let logged: string[];

beforeAll(async () => {
  server = await startRecordingServer();
  ({ HttpClient } = loadApiAgainst(server.base));
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answerWith(() => ({ body: '{"ok":true}' }));
  HttpClient.setCommonToken(undefined);
  logged = [];
  const capture = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(capture);
  jest.spyOn(console, 'warn').mockImplementation(capture);
  jest.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(() => jest.restoreAllMocks());

const last = () => server.requests[server.requests.length - 1];

describe('token header', () => {
  test.each([
    ['get uses the common token by default', () => HttpClient.get({ url: '/x' }), 'common-secret'],
    ['post uses the common token by default', () => HttpClient.post({ url: '/x' }), 'common-secret'],
    ['an explicit null token sends the empty text', () => HttpClient.get({ url: '/x', token: null }), ''],
    ['an explicit empty token sends the empty text', () => HttpClient.post({ url: '/x', token: '' }), ''],
    ['an own token wins over the common one', () => HttpClient.get({ url: '/x', token: 'mine' }), 'mine'],
    ['networkRequest never takes the common token', () => HttpClient.networkRequest({ url: '/x' }), ''],
  ])('%s', async (_name, send, expected) => {
    HttpClient.setCommonToken('common-secret');
    await send();
    expect(last().headers.token).toBe(expected);
    expect(last().headers['content-type']).toBe('application/json');
  });

  test('every request names the device time zone', async () => {
    await HttpClient.get({ url: '/x' });
    await HttpClient.networkRequest({ url: '/y', method: 'POST', body: [] });
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(server.requests.map((request) => request.headers['time-zone'])).toEqual([zone, zone]);
  });

  test('a cleared common token sends the empty text', async () => {
    HttpClient.setCommonToken('common-secret');
    HttpClient.setCommonToken(null);
    await HttpClient.post({ url: '/users/privacyPolicy/apply' });
    expect(last().headers.token).toBe('');
  });
});

describe('address and body', () => {
  test('query items keep key order, encode a space as %20 and numbers as digits', async () => {
    await HttpClient.get({ url: '/search', data: { 'first key': 'a b', second: 2, flag: true } });
    expect(last().url).toBe('/api/search?first%20key=a%20b&second=2&flag=true');
  });

  // The transport normalises a few characters on the way, so the exact text is checked where it is built.
  test.each([
    [{ odd: "~*'()!é/&=" }, `${'BASE'}/q?odd=~*'()!%C3%A9%2F%26%3D`],
    [{}, `${'BASE'}/q?`],
  ])('the address for %p is %s', (data, expected) => {
    const { buildAddress } = loadHttpModule();
    expect(buildAddress('/q', data)).toBe(expected.replace('BASE', server.base));
  });

  test('without data the address has no query part', () => {
    expect(loadHttpModule().buildAddress('/sections')).toBe(`${server.base}/sections`);
  });

  test('method defaults: get is GET, post is POST, networkRequest without method is GET', async () => {
    await HttpClient.get({ url: '/a' });
    await HttpClient.post({ url: '/b' });
    await HttpClient.networkRequest({ url: '/c' });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/a',
      'POST /api/b',
      'GET /api/c',
    ]);
  });

  test('a body goes out only with POST', async () => {
    await HttpClient.post({ url: '/p', body: [{ exerciseId: 5 }] });
    await HttpClient.get({ url: '/g', body: { ignored: true } });
    await HttpClient.post({ url: '/none' });
    expect(server.requests.map((r) => r.body)).toEqual(['[{"exerciseId":5}]', '', '']);
  });
});

describe('statuses and decoding', () => {
  test.each([200, 201, 202])('status %i succeeds with the decoded JSON', async (status) => {
    server.answerWith(() => ({ status, body: '[{"id":1}]' }));
    await expect(HttpClient.get({ url: '/x' })).resolves.toEqual([{ id: 1 }]);
  });

  test.each([204, 301, 304, 404, 500])(
    'status %i fails with the code as its failure text',
    async (status) => {
      server.answerWith(() => ({ status, body: status === 204 || status === 304 ? '' : '{}' }));
      await expect(HttpClient.get({ url: '/x' })).rejects.toMatchObject({ failureText: String(status) });
      expect(logged).toContain(`🌐 Request failed: ${status}`);
    },
  );

  test.each([
    ['plain text that is not JSON', 'hello', 'hello'],
    ['an empty body', '', ''],
    ['a JSON number', '403', 403],
    ['JSON null', 'null', null],
  ])('a 200 with %s yields %p', async (_name, body, expected) => {
    server.answerWith(() => ({ body }));
    await expect(HttpClient.get({ url: '/x' })).resolves.toEqual(expected);
  });

  test.each([200, 404, 500])('statusOnly returns %i without failing', async (status) => {
    server.answerWith(() => ({ status, body: '{}' }));
    await expect(HttpClient.get({ url: '/x', statusOnly: true })).resolves.toBe(status);
    expect(logged).toContain('\t> statusOnly.');
  });

  test('a refused connection fails with the platform message', async () => {
    const closed = await startRecordingServer();
    const { HttpClient: offline } = loadApiAgainst(closed.base);
    await closed.close();
    const failure = await offline.get({ url: '/x' }).catch((error: { failureText: string }) => error);
    expect(typeof (failure as { failureText: string }).failureText).toBe('string');
    expect((failure as { failureText: string }).failureText).not.toMatch(/^\d+$/);
    expect(logged.some((line) => line.startsWith('🌐 Request failed:'))).toBe(true);
  });
});

test('no token reaches any log line', async () => {
  HttpClient.setCommonToken('google:very-secret-id-token');
  server.answerWith(() => ({ status: 500 }));
  await HttpClient.get({ url: '/x' }).catch(() => undefined);
  await HttpClient.post({ url: '/y', token: 'apple:secret-code', statusOnly: true });
  await HttpClient.networkRequest({ url: '/z', token: 'internal:guru' }).catch(() => undefined);
  expect(logged.join('\n')).not.toMatch(/very-secret|secret-code|internal:guru/);
});
