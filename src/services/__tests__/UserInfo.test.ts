import { type RecordingServer, startRecordingServer } from '../../../test/recordingServer';

let server: RecordingServer;
let UserInfo: typeof import('../UserInfo').UserInfo;
let HttpClient: typeof import('../../api/HttpClient').HttpClient;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: '{"ok":true}' }));
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = server.base;
  ({ UserInfo } = require('../UserInfo'));
  ({ HttpClient } = require('../../api/HttpClient'));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  UserInfo.reset();
});

const nextRequest = () => server.arrival();

describe('set', () => {
  test('stores appliedPolicy as isAppliedPolicy and nothing under its own name', () => {
    UserInfo.set({ name: 'Аня', email: 'a@b.ru', appliedPolicy: true, newFeatures: ['burger_menu'] });
    expect(UserInfo).toMatchObject({
      name: 'Аня',
      email: 'a@b.ru',
      isAppliedPolicy: true,
      newFeatures: ['burger_menu'],
    });
    expect(Object.keys(UserInfo)).not.toContain('appliedPolicy');
  });

  test('a reply member named after a method or the prototype changes nothing; sign-out still resets', () => {
    const reply = JSON.parse(
      '{"name":"Аня","reset":"x","set":1,"hasNewFeature":true,"__proto__":{"polluted":true},"extra":5}',
    );
    UserInfo.set(reply);
    expect(UserInfo.name).toBe('Аня');
    expect(Object.keys(UserInfo)).not.toEqual(expect.arrayContaining(['reset', 'set', 'extra']));
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect((UserInfo as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    expect(UserInfo.hasNewFeature('x')).toBe(false);
    UserInfo.reset();
    expect(UserInfo.name).toBeUndefined();
  });

  test('members the record lacks keep their values', () => {
    UserInfo.set({ name: 'Аня', newFeatures: ['group_12'] });
    UserInfo.set({ name: 'Анна' });
    expect(UserInfo).toMatchObject({ name: 'Анна', newFeatures: ['group_12'] });
  });
});

test('reset leaves no name, no e-mail, the policy not accepted and no badges', () => {
  UserInfo.set({ name: 'Аня', email: 'a@b.ru', appliedPolicy: true, newFeatures: ['x'] });
  UserInfo.reset();
  expect(UserInfo).toMatchObject({
    name: undefined,
    email: undefined,
    isAppliedPolicy: false,
    newFeatures: [],
  });
});

describe('syncWithServer', () => {
  test('sets the given values and sends them with the common token', async () => {
    HttpClient.setCommonToken('google:abc');
    UserInfo.syncWithServer({ name: 'Пётр', email: 'p@gmail.com' });
    expect(UserInfo).toMatchObject({ name: 'Пётр', email: 'p@gmail.com' });
    const sent = await nextRequest();
    expect(sent).toMatchObject({
      method: 'POST',
      url: '/api/users/setInfoToOldUser',
      headers: { token: 'google:abc' },
    });
    expect(JSON.parse(sent.body)).toEqual({ name: 'Пётр', email: 'p@gmail.com' });
  });

  test('an empty name keeps the current one, and the update is still sent', async () => {
    UserInfo.set({ name: 'Аня' });
    UserInfo.syncWithServer({ name: '', email: 'a@b.ru' });
    expect(UserInfo.name).toBe('Аня');
    expect(JSON.parse((await nextRequest()).body)).toEqual({ name: 'Аня', email: 'a@b.ru' });
  });

  test('a failed update is ignored', async () => {
    server.answerWith(() => ({ status: 500 }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => UserInfo.syncWithServer({ name: 'Пётр' })).not.toThrow();
    await nextRequest();
    await new Promise((resolve) => setImmediate(resolve));
    expect(UserInfo.name).toBe('Пётр');
  });
});
