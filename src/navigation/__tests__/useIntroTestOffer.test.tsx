/*
 * Checks when the home area opens the questionnaire by itself and when the backend hears of it.
 * The hook reads the codes in UserInfo.newFeatures, a field shared by the whole module, which each
 * test sets before drawing the home area. Opening takes `intro_test` out of that list, so a second
 * drawing offers nothing. The backend is told only through finishIntroTest, and the last table
 * reads that call from the server.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type RecordingServer, startRecordingServer } from '../../../test/recordingServer';

// The request layer reads its base address when it loads, so everything that reaches it is loaded after the
// server is up; the removal call then travels over real HTTP.
let server: RecordingServer;
/**
 * These are types only and load nothing; the values are filled in beforeAll, after the base
 * address has been set.
 */
let BackendApi: typeof import('../../api/BackendApi').BackendApi;
let UserInfo: typeof import('../../services/UserInfo').UserInfo;
let useIntroTestOffer: typeof import('../useIntroTestOffer').useIntroTestOffer;
let createTestStore: typeof import('../../../test/storeHarness').createTestStore;
let renderInStack: typeof import('../../../test/screenHarness').renderInStack;
let getUserInfoSuccess: typeof import('../../store/initial/actions').getUserInfoSuccess;
let flushPromises: typeof import('../../../test/fakes/fakeBackendApi').flushPromises;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: '{"ok":true}' }));
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = server.base;
  ({ BackendApi } = require('../../api/BackendApi'));
  ({ UserInfo } = require('../../services/UserInfo'));
  ({ useIntroTestOffer } = require('../useIntroTestOffer'));
  ({ createTestStore } = require('../../../test/storeHarness'));
  ({ renderInStack } = require('../../../test/screenHarness'));
  ({ getUserInfoSuccess } = require('../../store/initial/actions'));
  ({ flushPromises } = require('../../../test/fakes/fakeBackendApi'));
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The smallest screen that uses the hook, so nothing else on it can navigate or send a request.
 */
const HomeArea = () => {
  useIntroTestOffer();
  return <Text testID="home-area">home</Text>;
};
const IntroStub = () => <Text testID="intro-test">intro</Text>;

const renderHomeArea = async () => {
  const harness = createTestStore();
  // The user is put into the store before the first drawing, so the hook finds a signed-in user at
  // once.
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'internal:newbie' }));
  const removeFeature = jest.spyOn(BackendApi.userInfo, 'removeFeature');
  // Within one test a second spyOn returns the spy already in place with its calls, so the count
  // is cleared for each drawing.
  removeFeature.mockClear();
  const view = renderInStack({
    screens: { DT_HOME_TAB_NAVIGATION: HomeArea, DT_INTRO_TEST: IntroStub },
    initialRoute: 'DT_HOME_TAB_NAVIGATION',
    harness,
    headerShown: false,
  });
  // Gives the hook's effect and the navigation it may start time to finish before the routes are
  // read.
  await act(flushPromises);
  const routeNames = () =>
    (view.navigationRef.current?.getRootState()?.routes ?? []).map((route) => route.name);
  return { view, removeFeature, routeNames };
};

test('a new user is offered the questionnaire above the home area once a session, and the backend is told nothing yet', async () => {
  // The code sits between two others, which shows that only `intro_test` is removed and the order
  // of the rest is kept.
  UserInfo.newFeatures = ['burger_menu', 'intro_test', 'group_26'];

  const first = await renderHomeArea();
  expect(first.routeNames()).toEqual(['DT_HOME_TAB_NAVIGATION', 'DT_INTRO_TEST']);
  expect(screen.getByTestId('intro-test')).toBeTruthy();
  expect(UserInfo.newFeatures).toEqual(['burger_menu', 'group_26']);
  // Opening is not answering: only the questionnaire's end tells the backend.
  expect(first.removeFeature).not.toHaveBeenCalled();
  await act(flushPromises);
  expect(server.requests).toEqual([]);

  // The home area shown again in the same session offers nothing more.
  first.view.unmount();
  const again = await renderHomeArea();
  expect(again.routeNames()).toEqual(['DT_HOME_TAB_NAVIGATION']);
});

test.each([
  ['a profile without the code', ['burger_menu']],
  ['a profile without any new features', undefined],
])('%s never opens the questionnaire and sends nothing', async (_name, newFeatures) => {
  // Undefined has to be accepted like a list without the code, and the check at the end expects it
  // to stay undefined.
  UserInfo.newFeatures = newFeatures;
  const { routeNames, removeFeature } = await renderHomeArea();
  expect(routeNames()).toEqual(['DT_HOME_TAB_NAVIGATION']);
  expect(screen.queryByTestId('intro-test')).toBeNull();
  expect(removeFeature).not.toHaveBeenCalled();
  expect(UserInfo.newFeatures).toEqual(newFeatures);
});

test.each([
  ['answered', { body: '{"ok":true}' }],
  ['refused by a failing backend', { status: 500, body: '{"error":"down"}' }],
])(
  'the end of the questionnaire tells the backend once over HTTP (%s) and never throws',
  async (_name, reply) => {
    // The reply is changed on the running server, since the request layer is already bound to its
    // address.
    server.answerWith(() => reply);
    const { finishIntroTest } =
      require('../../services/introTest') as typeof import('../../services/introTest');
    UserInfo.newFeatures = ['intro_test', 'burger_menu'];
    // The call returns before the answer arrives, so this covers only errors thrown at once; a 500
    // comes later.
    expect(() => finishIntroTest('internal:newbie')).not.toThrow();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(flushPromises);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/users/features/intro_test/remove',
    });
    expect(server.requests[0].headers.token).toBe('internal:newbie');
    // The code leaves the local list in both cases, so even after a 500 the questionnaire is not
    // offered again in this session.
    expect(UserInfo.newFeatures).toEqual(['burger_menu']);
    // The server is shared by all tests here, so the normal answer is put back.
    server.answerWith(() => ({ body: '{"ok":true}' }));
  },
);
