import {
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../../test/recordingServer';
import type { AuthProviderType } from '../AuthProvider';

jest.mock('../../platform/googleSignIn', () => require('../../../test/fakes/fakeSignIn').googleSignInModule);
jest.mock('../../platform/appleSignIn', () => require('../../../test/fakes/fakeSignIn').appleSignInModule);

type Fakes = typeof import('../../../test/fakes/fakeSignIn');

let server: RecordingServer;
let AuthProvider: AuthProviderType;
let UserInfo: typeof import('../UserInfo').UserInfo;
let HttpClient: typeof import('../../api/HttpClient').HttpClient;
let fakes: Fakes;
let stored: Map<string, string>;
let profile: Record<string, unknown>;

const loginRequests = () => server.requests.filter((r) => r.url.startsWith('/api/login'));
const answer = (req: RecordedRequest) => {
  if (req.url.startsWith('/api/login')) {
    return req.headers.token === 'refused' ? { status: 401, body: '' } : { body: JSON.stringify(profile) };
  }
  return { body: '{"ok":true}' };
};

// The request layer reads its address when it loads, so the modules load once the server is up.
beforeAll(async () => {
  server = await startRecordingServer(answer);
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = server.base;
  ({ AuthProvider } = require('../AuthProvider'));
  ({ UserInfo } = require('../UserInfo'));
  ({ HttpClient } = require('../../api/HttpClient'));
  fakes = require('../../../test/fakes/fakeSignIn');
  stored = require('expo-secure-store').__values;
});
// Signing out tells the backend without waiting; this waits for that request, so that none arrives
// during the next test or after the server has gone.
const signOutQuietly = async () => {
  const token = AuthProvider.token;
  server.requests.length = 0;
  await AuthProvider.signOut();
  if (token) await requestTo('/api/logout');
};

afterAll(async () => {
  await signOutQuietly();
  await server.close();
});

beforeEach(async () => {
  fakes.resetFakeSignIn();
  await signOutQuietly();
  server.requests.length = 0;
  stored.clear();
  profile = { name: 'Аня', email: 'anya@example.ru', appliedPolicy: true, newFeatures: ['burger_menu'] };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const requestTo = (url: string) => server.arrival((r) => r.url === url);

// The token header the request layer now sends on its own.
const commonTokenHeader = async () => {
  server.requests.length = 0;
  await HttpClient.post({ url: '/probe' });
  return (await requestTo('/api/probe')).headers.token;
};

describe('interactive sign-in', () => {
  test.each([
    [
      'apple with a full name',
      'apple',
      () =>
        fakes.fakeApple.signIn.mockResolvedValue({
          authorizationCode: 'code1',
          email: 'a@icloud.com',
          givenName: ' Анна',
          middleName: 'Мария ',
        }),
      { token: 'apple:code1', name: 'Анна Мария', email: 'a@icloud.com' },
    ],
    [
      'apple without name parts',
      'apple',
      () =>
        fakes.fakeApple.signIn.mockResolvedValue({
          authorizationCode: 'code2',
          email: null,
          givenName: null,
          middleName: null,
        }),
      { token: 'apple:code2', name: '', email: undefined },
    ],
    [
      'google',
      'google',
      () =>
        fakes.fakeGoogle.signIn.mockResolvedValue({
          idToken: 'id-token',
          givenName: 'Пётр',
          email: 'p@gmail.com',
        }),
      { token: 'google:id-token', name: 'Пётр', email: 'p@gmail.com' },
    ],
  ])('%s builds the token and keeps the delivered name and e-mail', async (_, provider, script, expected) => {
    script();
    await expect(AuthProvider.performAuth(provider)).resolves.toBe(expected.token);
    expect(AuthProvider).toMatchObject({
      token: expected.token,
      activeProvider: provider,
      isLoggedIn: false,
    });
    expect(AuthProvider.userName).toBe(expected.name);
    expect(AuthProvider.userEmail).toBe(expected.email);
    expect(await commonTokenHeader()).toBe(expected.token);
  });

  test('the internal provider takes the demo token as it is and names the user after it', async () => {
    await expect(AuthProvider.performAuth('internal', { token: 'internal:newbie' })).resolves.toBe(
      'internal:newbie',
    );
    expect(AuthProvider.userName).toBe('INTERNAL:NEWBIE');
    expect(AuthProvider.userEmail).toBe('demo@dictaro.ru');
  });

  test.each([
    ['a cancelled Google dialog', 'google', undefined, 'Failed auth via google'],
    ['the internal provider without options', 'internal', undefined, 'Failed auth via internal'],
    ['an unknown provider', 'vk', undefined, 'Unknown provider passed'],
  ])(
    '%s returns nothing, leaves no token and the empty text under dt_token',
    async (_, provider, options, warning) => {
      stored.set('dt_token', 'google:older');
      fakes.fakeGoogle.signIn.mockRejectedValue(new Error('Sign in action cancelled'));
      await expect(AuthProvider.performAuth(provider, options)).resolves.toBeUndefined();
      expect(AuthProvider.token).toBeUndefined();
      expect(stored.get('dt_token')).toBe('');
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringContaining(warning),
        ...(warning.startsWith('Failed') ? [expect.anything()] : []),
      );
    },
  );
});

describe('loginWithToken', () => {
  test('applies a reply that carries a name, logs in, stores the token when asked', async () => {
    await expect(
      AuthProvider.loginWithToken('google:abc', { name: 'Пётр', email: 'p@gmail.com', storeToken: true }),
    ).resolves.toBe(true);
    expect(loginRequests()[0]).toMatchObject({ method: 'POST', headers: { token: 'google:abc' } });
    expect(JSON.parse(loginRequests()[0].body)).toEqual({ name: 'Пётр', email: 'p@gmail.com' });
    expect(UserInfo).toMatchObject({ name: 'Аня', isAppliedPolicy: true, newFeatures: ['burger_menu'] });
    expect(AuthProvider).toMatchObject({ isLoggedIn: true, token: 'google:abc' });
    expect(stored.get('dt_token')).toBe('google:abc');
  });

  test('without options nothing is written under dt_token and the login body is empty', async () => {
    stored.set('dt_token', 'kept');
    await AuthProvider.loginWithToken('google:abc');
    expect(loginRequests()[0].body).toBe('{}');
    expect(stored.get('dt_token')).toBe('kept');
  });

  test('a reply without a name sends the delivered name to the backend, with the new token', async () => {
    profile = { email: 'p@gmail.com', appliedPolicy: true, newFeatures: ['intro_test'] };
    UserInfo.reset();
    await AuthProvider.loginWithToken('google:abc', { name: 'Пётр', email: 'p@gmail.com', storeToken: true });
    const update = await requestTo('/api/users/setInfoToOldUser');
    expect(update.headers.token).toBe('google:abc');
    expect(JSON.parse(update.body)).toEqual({ name: 'Пётр', email: 'p@gmail.com' });
    // The rest of the reply is not applied: no badges, policy not accepted.
    expect(UserInfo).toMatchObject({ name: 'Пётр', isAppliedPolicy: false, newFeatures: [] });
  });

  test('a refused token fails with the status code and changes nothing', async () => {
    UserInfo.reset();
    await expect(AuthProvider.loginWithToken('refused', { storeToken: true })).rejects.toMatchObject({
      failureText: '401',
    });
    expect(AuthProvider).toMatchObject({ isLoggedIn: false, token: undefined });
    expect(UserInfo.name).toBeUndefined();
    expect(stored.has('dt_token')).toBe(false);
  });
});

describe('stored token', () => {
  test.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
  ])('%s: getStoredToken fails', async (_, value) => {
    if (value !== undefined) stored.set('dt_token', value);
    await expect(AuthProvider.getStoredToken()).rejects.toThrow();
  });

  test('a stored token is read back', async () => {
    stored.set('dt_token', 'internal:guru');
    await expect(AuthProvider.getStoredToken()).resolves.toBe('internal:guru');
  });

  test('a storage that cannot be written only warns', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(AuthProvider.storeToken('x')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Persistent storage is unavailable', 'keychain locked');
  });
});

describe('sign-out', () => {
  test('after a Google sign-in: access revoked, token gone everywhere, profile reset', async () => {
    fakes.fakeGoogle.signIn.mockResolvedValue({ idToken: 'id', givenName: 'Пётр', email: 'p@gmail.com' });
    const token = (await AuthProvider.performAuth('google')) as string;
    await AuthProvider.loginWithToken(token, { storeToken: true });
    await AuthProvider.signOut();
    expect(fakes.fakeGoogle.revokeAccess).toHaveBeenCalled();
    expect(fakes.fakeGoogle.signOut).toHaveBeenCalled();
    expect(AuthProvider).toMatchObject({ isLoggedIn: false, token: undefined, activeProvider: undefined });
    expect(stored.get('dt_token')).toBe('');
    expect(UserInfo).toMatchObject({
      name: undefined,
      email: undefined,
      isAppliedPolicy: false,
      newFeatures: [],
    });
    expect(await commonTokenHeader()).toBe('');
  });

  test.each([
    ['answers', 200],
    ['lacks the endpoint', 404],
    ['fails', 500],
  ])(
    'the backend is told to end the session, and sign-out completes whether it %s',
    async (_label, status) => {
      server.answerWith((req) => (req.url === '/api/logout' ? { status, body: '' } : answer(req)));
      try {
        await AuthProvider.loginWithToken('internal:guru', { storeToken: true });
        server.requests.length = 0;
        await AuthProvider.signOut();
        expect(AuthProvider).toMatchObject({ isLoggedIn: false, token: undefined });
        expect(stored.get('dt_token')).toBe('');
        const logout = await requestTo('/api/logout');
        expect(logout).toMatchObject({ method: 'POST', body: '' });
        expect(logout.headers.token).toBe('internal:guru');
      } finally {
        server.answerWith(answer);
      }
    },
  );

  test('a sign-out the backend could not answer is sent again in the background until it is answered', async () => {
    const statuses = [429, 503, 200];
    const seen: number[] = [];
    server.answerWith((req) => {
      if (req.url !== '/api/logout') return answer(req);
      const status = statuses[seen.length] ?? 200;
      seen.push(status);
      return { status, body: status === 200 ? '{"ok":true}' : '' };
    });
    try {
      await AuthProvider.loginWithToken('internal:guru', { storeToken: true });
      server.requests.length = 0;
      await AuthProvider.signOut();
      expect(AuthProvider.isLoggedIn).toBe(false);
      const logouts = async (count: number) => {
        while (server.requests.filter((r) => r.url === '/api/logout').length < count) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return server.requests.filter((r) => r.url === '/api/logout');
      };
      const sent = await logouts(3);
      expect(sent.map((r) => r.headers.token)).toEqual(['internal:guru', 'internal:guru', 'internal:guru']);
      // Answered: nothing more is sent.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(server.requests.filter((r) => r.url === '/api/logout')).toHaveLength(3);
      expect(seen).toEqual([429, 503, 200]);
    } finally {
      server.answerWith(answer);
    }
  });

  test('sign-out does not wait for the backend', async () => {
    const { BackendApi } = require('../../api/BackendApi');
    await AuthProvider.loginWithToken('internal:guru', { storeToken: true });
    const never = jest.spyOn(BackendApi.userInfo, 'logout').mockReturnValue(new Promise(() => undefined));
    await AuthProvider.signOut();
    expect(never).toHaveBeenCalledWith('internal:guru');
    expect(AuthProvider.isLoggedIn).toBe(false);
    expect(stored.get('dt_token')).toBe('');
  });

  test('after an automatic sign-in the Google access is left alone', async () => {
    await AuthProvider.loginWithToken('google:stored');
    await AuthProvider.signOut();
    expect(fakes.fakeGoogle.revokeAccess).not.toHaveBeenCalled();
    expect((await requestTo('/api/logout')).headers.token).toBe('google:stored');
  });
});

test('setupProviders takes each provider from its service and the demo from the build', async () => {
  fakes.fakeGoogle.isAvailable.mockResolvedValue(true);
  fakes.fakeApple.isAvailable.mockRejectedValue(new Error('not on this OS'));
  await AuthProvider.setupProviders();
  expect(fakes.fakeGoogle.configure).toHaveBeenCalledWith(expect.objectContaining({ offlineAccess: false }));
  expect(AuthProvider).toMatchObject({ hasGoogle: true, hasApple: false, hasMocks: false });
});

test('no credential reaches the log through sign-in, login, profile update and sign-out', async () => {
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
  // The demo user is named after the token; a backend that echoes the name must not leak it either.
  profile = { name: 'INTERNAL:NEWBIE', email: 'demo@dictaro.ru' };
  const demo = (await AuthProvider.performAuth('internal', { token: 'internal:newbie' })) as string;
  await AuthProvider.loginWithToken(demo, { name: AuthProvider.userName, storeToken: true });

  profile = {};
  fakes.fakeGoogle.signIn.mockResolvedValue({
    idToken: 'eyJsecret',
    givenName: 'Пётр',
    email: 'p@gmail.com',
  });
  fakes.fakeApple.signIn.mockResolvedValue({
    authorizationCode: 'c0de',
    email: null,
    givenName: 'A',
    middleName: null,
  });
  const apple = (await AuthProvider.performAuth('apple')) as string;
  await expect(AuthProvider.loginWithToken('refused')).rejects.toBeTruthy();
  const google = (await AuthProvider.performAuth('google')) as string;
  await AuthProvider.loginWithToken(google, { name: 'Пётр', email: 'p@gmail.com', storeToken: true });
  await requestTo('/api/users/setInfoToOldUser');
  await AuthProvider.signOut();
  await requestTo('/api/logout');

  expect(lines).toEqual(expect.arrayContaining(['Finished auth via internal', 'appleAuth', 'googleAuth']));
  for (const secret of ['newbie', 'eyjsecret', 'c0de', apple.toLowerCase(), 'refused']) {
    expect(lines.filter((line) => line.toLowerCase().includes(secret))).toEqual([]);
  }
});
