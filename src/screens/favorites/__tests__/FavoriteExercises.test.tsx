import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { memoryFileSystem } from '../../../../test/fakes/memoryFileSystem';
import { type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import type { Exercise } from '../../../api/records';
import type { HomeTabParamList } from '../../../navigation/routes/types';
import { getUserInfoSuccess } from '../../../store/initial/actions';
import { EverydayExerciseScreen } from '../../exercise/EverydayExerciseScreen';
import { FavoriteExercises } from '../FavoriteExercises';

// The phone's files are memory here: an animation fetched once is kept there, so each test starts empty.
jest.mock('expo-file-system', () => require('../../../../test/fakes/memoryFileSystem'));

// The empty-state animation's address is a build setting; here it points at a local server per test.
let mockAnimationLink = '';
jest.mock('../../../constants/settings', () => {
  const settings = { ...jest.requireActual('../../../constants/settings') };
  // read at each use, so every test can point it elsewhere
  Object.defineProperty(settings, 'FAVORITES_EMPTY_ANIMATION_LINK', { get: () => mockAnimationLink });
  return settings;
});

const Tab = createBottomTabNavigator<HomeTabParamList>();

const HomeTabStub = () => <Text>trainings</Text>;
const Tabs = () => (
  <Tab.Navigator initialRouteName="DT_FAVORITE_EXERCISES" screenOptions={{ headerShown: false }}>
    <Tab.Screen name="DT_HOME" component={HomeTabStub} />
    <Tab.Screen name="DT_FAVORITE_EXERCISES" component={FavoriteExercises} />
  </Tab.Navigator>
);

const favourite = (id: number): Exercise => ({
  id,
  name: `Любимое ${id}`,
  favorite: true,
  executionTime: 0,
  confirmButtonText: 'Готово',
  estimatedTime: 30,
});

type Harness = ReturnType<typeof createTestStore>;
let shownStack: ReturnType<typeof renderInStack>['navigationRef'];

const openFavourites = async (prepare: (harness: Harness) => void = () => undefined) => {
  const harness = createTestStore();
  prepare(harness);
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok' }));
  const { navigationRef } = renderInStack({
    screens: { DT_HOME_TAB_NAVIGATION: Tabs, DT_EXERCISE_SCREEN: EverydayExerciseScreen },
    initialRoute: 'DT_HOME_TAB_NAVIGATION',
    harness,
    headerShown: false,
  });
  shownStack = navigationRef;
  await act(flushPromises);
  return harness;
};

const listRequests = (harness: Harness) =>
  harness.api.favoriteExercises.getFavoriteExercises.mock.calls.length;
const toTab = async (tab: keyof HomeTabParamList) => {
  act(() => shownStack.current?.navigate('DT_HOME_TAB_NAVIGATION', { screen: tab }));
  await act(flushPromises);
};

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  memoryFileSystem.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.answerWith(() => ({ status: 404, body: 'not found' }));
  mockAnimationLink = `${server.base.replace(/\/api$/, '')}/static/animations/heart.json`;
});
afterEach(() => jest.restoreAllMocks());

test('leaving the tab and coming back sends one list request each way', async () => {
  const harness = await openFavourites();
  const first = listRequests(harness);
  expect(first).toBe(1);
  expect(harness.api.favoriteExercises.getFavoriteExercises).toHaveBeenCalledWith('tok');
  expect(harness.store.getState().groups.currentTabName).toMatchObject({ name: 'DT_FAVORITE_EXERCISES' });

  await toTab('DT_HOME');
  expect(listRequests(harness)).toBe(first + 1);
  await toTab('DT_FAVORITE_EXERCISES');
  expect(listRequests(harness)).toBe(first + 2);
});

test('a spinner while the list loads, then one row per favourite with the pink panel', async () => {
  const answer = deferred<Exercise[]>();
  await openFavourites(({ api }) =>
    api.favoriteExercises.getFavoriteExercises.mockReturnValue(answer.promise),
  );
  expect(screen.getByTestId('favorites-loading')).toBeTruthy();
  await act(async () => {
    answer.resolve([favourite(5), favourite(8)]);
    await flushPromises();
  });
  for (const id of [5, 8]) {
    const row = within(screen.getByTestId(`exercise-item-${id}`));
    expect(row.getByTestId('exercise-item-panel-favorite')).toBeTruthy();
    expect(row.getByText(`Любимое ${id}`)).toBeTruthy();
  }
});

test('removing the heart on an exercise opened from the list drops it once the backend has applied it', async () => {
  const harness = await openFavourites(({ api }) =>
    api.favoriteExercises.getFavoriteExercises.mockResolvedValue([favourite(5), favourite(8)]),
  );
  fireEvent.press(screen.getByTestId('exercise-item-5'));
  await act(flushPromises);
  expect(screen.getByTestId('exercise-screen')).toBeTruthy();

  // the fetch right after the removal races it and still sees the old list
  fireEvent.press(screen.getByLabelText('Убрать из избранного'));
  await act(flushPromises);
  expect(harness.api.favoriteExercises.postDeleteFavoriteExercises).toHaveBeenCalledWith('tok', [
    { exerciseId: 5 },
  ]);

  harness.api.favoriteExercises.getFavoriteExercises.mockResolvedValue([favourite(8)]);
  fireEvent.press(screen.getByLabelText('Назад'));
  await act(flushPromises);
  expect(screen.queryByTestId('exercise-item-5')).toBeNull();
  expect(screen.getByTestId('exercise-item-8')).toBeTruthy();
});

describe('no favourites', () => {
  test('the invitation with the looping heart when the animation loads', async () => {
    server.answerWith(() => ({ body: JSON.stringify({ v: '5.7.0', layers: [] }) }));
    await openFavourites();
    expect(screen.getByText('Добавляй упражнения в избранное, нажимая на')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('favorites-empty-animation')).toBeTruthy());
    // The heart ends the sentence: a screen reader reads it as a word.
    expect(screen.getByRole('image', { name: 'сердечко' })).toHaveProp('testID', 'favorites-empty-animation');
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/static/animations/heart.json' });
  });

  test('the animation unreachable: the text alone', async () => {
    const gone = await startRecordingServer();
    await gone.close();
    mockAnimationLink = `${gone.base}/heart.json`;
    await openFavourites();
    await act(flushPromises);
    expect(screen.getByText('Добавляй упражнения в избранное, нажимая на')).toBeTruthy();
    expect(screen.queryByTestId('favorites-empty-animation')).toBeNull();
  });
});
