import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The device's store is IndexedDB or the phone's files; here it is memory the test can look into.
jest.mock('../../platform/deviceStore', () => require('../../../test/fakes/memoryDeviceStore'));

type Modules = {
  AuthProvider: typeof import('../AuthProvider').AuthProvider;
  UserInfo: typeof import('../UserInfo').UserInfo;
  keptRead: typeof import('../../api/keptReads').keptRead;
  HttpFailure: typeof import('../../api/HttpClient').HttpFailure;
  deviceUserOf: typeof import('../../api/deviceUser').deviceUserOf;
  outbox: typeof import('../../api/outbox').outbox;
  values: Map<string, string>;
};

let server: http.Server;
let up = true;
let m: Modules;
const profile = { name: 'Анна', email: 'anna@example.org', appliedPolicy: true, newFeatures: [] };

// A real service on 127.0.0.1 that, "without a network", drops every connection before answering.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (!up) {
      req.socket.destroy();
      return;
    }
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(req.url?.startsWith('/api/login') ? JSON.stringify(profile) : '{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  m = {
    AuthProvider: require('../AuthProvider').AuthProvider,
    UserInfo: require('../UserInfo').UserInfo,
    keptRead: require('../../api/keptReads').keptRead,
    HttpFailure: require('../../api/HttpClient').HttpFailure,
    deviceUserOf: require('../../api/deviceUser').deviceUserOf,
    outbox: require('../../api/outbox').outbox,
    values: require('../../platform/deviceStore').values,
  };
});
beforeEach(() => {
  up = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  up = true;
  await m.AuthProvider.signOut();
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const keysOf = (token: string) =>
  [...m.values.keys()].filter((key) => key.startsWith(`u:${m.deviceUserOf(token)}:`));

describe('what the device keeps for a user', () => {
  test('a user signed in here before signs in without a network from the kept profile; a stranger cannot', async () => {
    await m.AuthProvider.loginWithToken('internal:anna');
    await m.AuthProvider.signOut({ keepWrites: true });
    // The profile goes with a forced sign-out too; a sign-in puts it back.
    await m.AuthProvider.loginWithToken('internal:anna');
    up = false;
    m.UserInfo.reset();
    await expect(m.AuthProvider.loginWithToken('internal:anna')).resolves.toBe(true);
    expect(m.UserInfo.name).toBe('Анна');
    expect(m.outbox.user()).toBe(m.deviceUserOf('internal:anna'));
    // Nobody ever signed in with this token here: without the service there is nothing to go on.
    await expect(m.AuthProvider.loginWithToken('internal:stranger')).rejects.toThrow('fetch failed');
  });

  test.each([
    ['no network', new TypeError('Network request failed'), 'kept'],
    ['a failing service', new Error('503'), 'kept'],
    ['a refusal', new Error('404'), 'failure'],
    ['an ended session', new Error('401'), 'failure'],
  ])('a read met with %s answers with the %s', async (_name, error, outcome) => {
    const groups = [{ id: 1, name: 'Дыхание' }];
    await m.keptRead('groups', 'tok-a', async () => groups);
    const failing = () => Promise.reject(new m.HttpFailure(error.message));
    const read = m.keptRead('groups', 'tok-a', failing);
    if (outcome === 'kept') await expect(read).resolves.toEqual(groups);
    else await expect(read).rejects.toThrow(error.message);
    // Another user's device data is never theirs.
    await expect(m.keptRead('groups', 'tok-b', failing)).rejects.toThrow(error.message);
  });

  test('an answer that is not data (a refusal body) is not kept', async () => {
    await m.keptRead('sections', 'tok-c', async () => 403);
    await expect(
      m.keptRead('sections', 'tok-c', () => Promise.reject(new m.HttpFailure('Network request failed'))),
    ).rejects.toThrow();
  });

  test("signing out clears the user's kept reads, profile and writes; a forced one keeps the writes", async () => {
    await m.AuthProvider.loginWithToken('internal:anna');
    await m.keptRead('groups', 'internal:anna', async () => [{ id: 1 }]);
    up = false;
    await m.outbox.add('favorite-add', '/users/favorites/exercises/add', [{ exerciseId: 3 }]);
    expect(keysOf('internal:anna').length).toBeGreaterThanOrEqual(3);

    await m.AuthProvider.signOut({ keepWrites: true });
    expect(keysOf('internal:anna')).toEqual([`u:${m.deviceUserOf('internal:anna')}:outbox`]);

    up = true;
    await m.AuthProvider.loginWithToken('internal:anna');
    await m.AuthProvider.signOut();
    expect(keysOf('internal:anna')).toEqual([]);
  });
});
