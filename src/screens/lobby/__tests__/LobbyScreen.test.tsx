import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import type { RecordedRequest, RecordingServer } from '../../../../test/recordingServer';
import type { RootScreenProps } from '../../../navigation/routes/types';
import { resetAllData } from '../../../store/initial/actions';

jest.mock(
  '../../../platform/googleSignIn',
  () => require('../../../../test/fakes/fakeSignIn').googleSignInModule,
);
jest.mock(
  '../../../platform/appleSignIn',
  () => require('../../../../test/fakes/fakeSignIn').appleSignInModule,
);
jest.mock(
  '../../../platform/backButton',
  () => require('../../../../test/fakes/fakeBackButton').backButtonModule,
);

// Development build unless a test says otherwise.
const mockBuild = { release: false };
jest.mock('../../../constants/settings', () => {
  const mocked = { ...jest.requireActual('../../../constants/settings'), __esModule: true };
  Object.defineProperty(mocked, 'APP_IS_RELEASE', { get: () => mockBuild.release });
  return mocked;
});

type Harness = ReturnType<typeof import('../../../../test/storeHarness').createTestStore>;
type Fakes = typeof import('../../../../test/fakes/fakeSignIn');

let server: RecordingServer;
let createTestStore: typeof import('../../../../test/storeHarness').createTestStore;
let renderInStack: typeof import('../../../../test/screenHarness').renderInStack;
let failWith: typeof import('../../../../test/fakes/fakeBackendApi').failWith;
let deferred: typeof import('../../../../test/fakes/fakeBackendApi').deferred;
let flushPromises: typeof import('../../../../test/fakes/fakeBackendApi').flushPromises;
let LobbyScreen: typeof import('../LobbyScreen').LobbyScreen;
let navigationRef: typeof import('../../../navigation/routes/navigationRef').navigationRef;
let AuthProvider: typeof import('../../../services/AuthProvider').AuthProvider;
let UxActions: typeof import('../../../services/UxActions').UxActions;
let HttpClient: typeof import('../../../api/HttpClient').HttpClient;
let initialState: typeof import('../../../store/initial/types').initialState;
let pressBack: typeof import('../../../../test/fakes/fakeBackButton').pressBack;
let fakes: Fakes;
let stored: Map<string, string>;

const ACCEPTED = new Set(['internal:newbie', 'internal:guru', 'google:id-token', 'internal:stored']);
const profile = { name: 'Аня', email: 'anya@example.ru', appliedPolicy: true, newFeatures: [] };
const loginAnswer = (req: RecordedRequest) => {
  if (!req.url.startsWith('/api/login')) return { body: '{"ok":true}' };
  return ACCEPTED.has(String(req.headers.token))
    ? { body: JSON.stringify(profile) }
    : { status: 401, body: '' };
};
const logins = () => server.requests.filter((r) => r.url.startsWith('/api/login'));

// The request layer reads its address when it loads, so the app's modules load once the server is up.
beforeAll(async () => {
  const { startRecordingServer } = require('../../../../test/recordingServer');
  server = await startRecordingServer(loginAnswer);
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = server.base;
  ({ createTestStore } = require('../../../../test/storeHarness'));
  ({ renderInStack } = require('../../../../test/screenHarness'));
  ({ failWith, deferred, flushPromises } = require('../../../../test/fakes/fakeBackendApi'));
  ({ LobbyScreen } = require('../LobbyScreen'));
  ({ navigationRef } = require('../../../navigation/routes/navigationRef'));
  ({ AuthProvider } = require('../../../services/AuthProvider'));
  ({ UxActions } = require('../../../services/UxActions'));
  ({ HttpClient } = require('../../../api/HttpClient'));
  ({ initialState } = require('../../../store/initial/types'));
  ({ pressBack } = require('../../../../test/fakes/fakeBackButton'));
  fakes = require('../../../../test/fakes/fakeSignIn');
  stored = require('expo-secure-store').__values;
});
afterAll(() => server.close());

beforeEach(async () => {
  mockBuild.release = false;
  fakes.resetFakeSignIn();
  await AuthProvider.signOut();
  stored.clear();
  server.answerWith(loginAnswer);
  server.requests.length = 0;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const sections = [{ id: 1, name: 'Дыхание' }];
const groups = [{ id: 26, name: 'Скороговорки', sectionsId: 1 }];

const withCatalogue = (harness: Harness) => {
  harness.api.sections.getSections.mockResolvedValue(sections);
  harness.api.groups.getGroups.mockResolvedValue(groups);
  return harness;
};

const Home = ({ navigation }: RootScreenProps<'DT_HOME_TAB_NAVIGATION'>) => {
  const dispatch = useDispatch();
  return (
    <Pressable
      testID="sign-out"
      onPress={() => void UxActions.signOut(navigation, () => dispatch(resetAllData()))}
    >
      <Text>home</Text>
    </Pressable>
  );
};

const listOpacity = () => StyleSheet.flatten(screen.getByTestId('lobby-auth-list').props.style).opacity;
const listShown = () => listOpacity() === 1;

// Renders the lobby in a small root stack; every commit records whether the sign-in list was visible.
const renderLobby = (harness: Harness = createTestStore()) => {
  const visibility: boolean[] = [];
  const record = () => {
    const list = screen.queryByTestId('lobby-auth-list');
    if (list) visibility.push(StyleSheet.flatten(list.props.style).opacity === 1);
  };
  const ProfiledLobby = (props: RootScreenProps<'DT_LOGIN'>) => (
    <Profiler
      id="lobby"
      onRender={() => {
        try {
          record();
        } catch {
          // the very first commit happens before the screen can be queried
        }
      }}
    >
      <LobbyScreen {...props} />
    </Profiler>
  );
  renderInStack({
    screens: { DT_LOGIN: ProfiledLobby, DT_HOME_TAB_NAVIGATION: Home },
    initialRoute: 'DT_LOGIN',
    harness,
    headerShown: false,
    navigationRef,
  });
  return { harness, visibility };
};

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const reachesHome = () => waitFor(() => expect(routeNames()).toEqual(['DT_HOME_TAB_NAVIGATION']));
const idleAgain = () => waitFor(() => expect(listShown()).toBe(true));
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

// The token header the request layer now sends on its own.
const commonTokenHeader = async () => {
  server.requests.length = 0;
  await HttpClient.post({ url: '/probe' });
  return server.requests[0].headers.token;
};

describe('automatic sign-in', () => {
  test('an accepted stored token reaches the home area without the list ever showing', async () => {
    stored.set('dt_token', 'internal:stored');
    const catalogue = withCatalogue(createTestStore());
    // The catalogue is asked for once the sign-in has been accepted, through the sign-in flow, once.
    const signedInWhenAsked: boolean[] = [];
    catalogue.api.sections.getSections.mockImplementation(async () => {
      signedInWhenAsked.push(AuthProvider.isLoggedIn);
      return sections;
    });
    const { harness, visibility } = renderLobby(catalogue);
    await reachesHome();
    expect(signedInWhenAsked).toEqual([true]);
    expect(harness.api.groups.getGroups).toHaveBeenCalledTimes(1);
    expect(harness.api.groups.getGroups).toHaveBeenCalledWith('internal:stored');
    expect(harness.types().slice(0, 5)).toEqual([
      'GET_USER_INFO_SUCCESS',
      'GET_SIGN_IN_REQUEST',
      'GET_SECTIONS_REQUEST',
      'GET_GROUPS_REQUEST',
      'GET_SIGN_IN_SUCCESS',
    ]);
    expect(visibility.length).toBeGreaterThan(0);
    expect(visibility).not.toContain(true);
    expect(logins()).toHaveLength(1);
    expect(logins()[0].headers.token).toBe('internal:stored');
    expect(logins()[0].body).toBe('{}');
    expect(harness.store.getState().initial.userInfo).toEqual({
      idToken: 'internal:stored',
      user: { givenName: 'Аня' },
    });
    expect(AuthProvider.isLoggedIn).toBe(true);
    expect(stored.get('dt_token')).toBe('internal:stored');
  });

  test.each([
    ['no stored token', undefined, 0],
    ['a refused stored token', 'google:expired', 1],
  ])('%s: the list is shown without a message and dt_token is empty', async (_, token, loginCalls) => {
    if (token) stored.set('dt_token', token);
    const { harness } = renderLobby(withCatalogue(createTestStore()));
    await idleAgain();
    expect(logins()).toHaveLength(loginCalls);
    // Without an accepted sign-in the catalogue is never asked for.
    await act(flushPromises);
    expect(harness.store.getState().initial).toBe(initialState);
    expect(harness.api.sections.getSections).not.toHaveBeenCalled();
    expect(harness.api.groups.getGroups).not.toHaveBeenCalled();
    expect(stored.get('dt_token')).toBe('');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['DT_LOGIN']);
  });
});

describe('sign-in by button', () => {
  test('"Демо: Newbie" signs in, stores the token and reaches the home area, in the documented order', async () => {
    const { harness } = renderLobby(withCatalogue(createTestStore()));
    await idleAgain();
    fireEvent.press(screen.getByText('Демо: Newbie'));
    await reachesHome();

    expect(stored.get('dt_token')).toBe('internal:newbie');
    expect(JSON.parse(logins()[0].body)).toEqual({ name: 'INTERNAL:NEWBIE', email: 'demo@dictaro.ru' });
    const types = harness.types();
    expect(types.slice(types.indexOf('GET_USER_INFO_SUCCESS'))).toEqual([
      'GET_USER_INFO_SUCCESS',
      'GET_SIGN_IN_REQUEST',
      'GET_SECTIONS_REQUEST',
      'GET_GROUPS_REQUEST',
      'GET_SIGN_IN_SUCCESS',
      'GET_SECTIONS_SUCCESS',
      'GET_GROUPS_SUCCESS',
    ]);
  });

  test('a failed login call shows the sign-in alert with the code and the list again', async () => {
    server.answerWith((req) => (req.url.startsWith('/api/login') ? { status: 500 } : { body: '{}' }));
    renderLobby();
    await idleAgain();
    fireEvent.press(screen.getByText('Демо: Guru'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(alerts()).toEqual([['Нет связи с Dictaro', 'Не удалось войти в аккаунт. Код ошибки: 500']]);
    expect(console.log).toHaveBeenCalledWith('Login error', '500');
    await idleAgain();
    expect(routeNames()).toEqual(['DT_LOGIN']);
  });

  test('taps during a running sign-in do nothing', async () => {
    fakes.fakeGoogle.isAvailable.mockResolvedValue(true);
    const dialog = deferred<{ idToken: string; givenName: string; email: string }>();
    fakes.fakeGoogle.signIn.mockReturnValue(dialog.promise);
    renderLobby(withCatalogue(createTestStore()));
    await idleAgain();

    const google = await screen.findByText('Войти с Google');
    fireEvent.press(google);
    fireEvent.press(screen.getByText('Демо: Newbie'));
    await waitFor(() => expect(listShown()).toBe(false));
    fireEvent.press(screen.getByText('Демо: Guru'));
    fireEvent.press(google);

    await act(async () => dialog.resolve({ idToken: 'id-token', givenName: 'Пётр', email: 'p@gmail.com' }));
    await reachesHome();
    expect(fakes.fakeGoogle.signIn).toHaveBeenCalledTimes(1);
    expect(logins().map((r) => r.headers.token)).toEqual(['google:id-token']);
  });

  test('a cancelled dialog shows the list again without a message', async () => {
    fakes.fakeGoogle.isAvailable.mockResolvedValue(true);
    fakes.fakeGoogle.signIn.mockRejectedValue(new Error('cancelled'));
    renderLobby();
    await idleAgain();
    fireEvent.press(await screen.findByText('Войти с Google'));
    await waitFor(() => expect(fakes.fakeGoogle.signIn).toHaveBeenCalled());
    await idleAgain();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(logins()).toHaveLength(0);
  });
});

test('a release build offers no demo button; Google without Apple shows only Google', async () => {
  mockBuild.release = true;
  fakes.fakeGoogle.isAvailable.mockResolvedValue(true);
  renderLobby();
  await idleAgain();
  expect(await screen.findByText('Войти с Google')).toBeTruthy();
  expect(screen.queryByText('Войти с Apple')).toBeNull();
  expect(screen.queryByText('Демо: Newbie')).toBeNull();
  expect(screen.queryByText('Демо: Guru')).toBeNull();
});

describe('a catalogue that cannot be used', () => {
  test('a failed list returns to the buttons with its failure text; a new tap works at once', async () => {
    const harness = createTestStore();
    harness.api.sections.getSections
      .mockImplementationOnce(() => failWith('500'))
      .mockResolvedValue(sections);
    harness.api.groups.getGroups.mockResolvedValue(groups);
    renderLobby(harness);
    await idleAgain();
    fireEvent.press(screen.getByText('Демо: Newbie'));
    await waitFor(() =>
      expect(alerts()).toEqual([['Нет связи с Dictaro', 'Не удалось войти в аккаунт. Код ошибки: 500']]),
    );
    await idleAgain();
    expect(routeNames()).toEqual(['DT_LOGIN']);

    fireEvent.press(screen.getByText('Демо: Newbie'));
    await reachesHome();
    expect(alerts()).toHaveLength(1);
  });

  test('an empty list returns to the buttons without a message; a new tap works at once', async () => {
    const harness = createTestStore();
    harness.api.sections.getSections.mockResolvedValue(sections);
    harness.api.groups.getGroups.mockResolvedValueOnce([]).mockResolvedValue(groups);
    renderLobby(harness);
    await idleAgain();
    fireEvent.press(screen.getByText('Демо: Guru'));
    await waitFor(() => expect(harness.api.groups.getGroups).toHaveBeenCalledTimes(1));
    await idleAgain();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['DT_LOGIN']);

    fireEvent.press(screen.getByText('Демо: Guru'));
    await reachesHome();
  });
});

test('sign-out resets the catalogue, empties dt_token and the common token, and leaves only the lobby', async () => {
  stored.set('dt_token', 'internal:stored');
  const { harness } = renderLobby(withCatalogue(createTestStore()));
  await reachesHome();
  expect(await commonTokenHeader()).toBe('internal:stored');

  fireEvent.press(screen.getByTestId('sign-out'));
  await waitFor(() => expect(routeNames()).toEqual(['DT_LOGIN']));
  await idleAgain();
  expect(harness.store.getState().initial).toBe(initialState);
  expect(stored.get('dt_token')).toBe('');
  expect(await commonTokenHeader()).toBe('');
});

test('the back button on the lobby asks whether to exit and is consumed', async () => {
  renderLobby();
  await idleAgain();
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  expect(consumed).toBe(true);
  expect(alerts()).toEqual([['Закрыть', 'Вы действительно хотите выйти?']]);
});
