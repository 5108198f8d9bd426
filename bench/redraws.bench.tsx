// Redraw discipline of the home area's screens, counted with React's Profiler on the real store:
// after an action that changes none of a screen's mapped values (target 0 commits),
// and after one that changes exactly one of them (target 1). Run by bench/run.mjs through Jest.
import { writeFileSync } from 'node:fs';

import { act } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import type { Action } from 'redux';

import type { Exercise } from '../src/api/records';
import { FavoriteExercises } from '../src/screens/favorites/FavoriteExercises';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { ChooseSpeechScreen } from '../src/screens/speech/ChooseSpeechScreen';
import { TabNavigationSpeech } from '../src/screens/speech/TabNavigationSpeech';
import { UserInfo } from '../src/services/UserInfo';
import { setTabMenuState } from '../src/store/exercises/actions';
import { getFavoriteExercisesSuccess } from '../src/store/favoriteExercise/actions';
import { getGroupsSuccess, getSectionsSuccess, getUserInfoSuccess } from '../src/store/initial/actions';
import { getAllCheckSpeechesSuccess, getAllCheckSpeechRecordsSuccess } from '../src/store/speeches/actions';
import { flushPromises } from '../test/fakes/fakeBackendApi';
import { group, section } from '../test/fixtures/catalogue';
import { renderInStack } from '../test/screenHarness';
import { createTestStore } from '../test/storeHarness';

// The device's microphone, files and permissions do not exist under Jest; the app's tests use the same stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../src/platform/files', () => jest.requireActual('../test/fakes/memoryFiles'));
jest.mock('../src/platform/audio', () => jest.requireActual('../test/fakes/memoryAudio'));
jest.mock('../src/platform/permissions', () => ({ requestRecordingPermissions: jest.fn(async () => true) }));

const exercise = (id: number): Exercise => ({
  id,
  name: `Упражнение ${id}`,
  description: 'Описание',
  instruction: 'Инструкция',
  exercise: 'Текст',
  executionTime: 30,
  confirmButtonText: 'Готово',
  favorite: true,
  gifLink: '',
  estimatedTime: 1,
  problemsList: [],
  done: false,
  exerciseGroupId: 11,
});

interface Case {
  screen: string;
  component: React.ComponentType<object>;
  route: string;
  params?: object;
  /** The one mapped value that changes. */
  change: () => Action;
}

const CASES: Case[] = [
  {
    screen: 'HomeScreen',
    component: HomeScreen as unknown as React.ComponentType<object>,
    route: 'DT_HOME',
    change: () => getGroupsSuccess([group(11, 1, 0), group(12, 1, 1), group(13, 1, 2)]),
  },
  {
    screen: 'FavoriteExercises',
    component: FavoriteExercises as unknown as React.ComponentType<object>,
    route: 'DT_FAVORITE_EXERCISES',
    change: () => getFavoriteExercisesSuccess([exercise(1101), exercise(1102)]),
  },
  {
    screen: 'TabNavigationSpeech',
    component: TabNavigationSpeech as unknown as React.ComponentType<object>,
    route: 'DT_SPEECH_TAB_NAVIGATION',
    change: () =>
      getAllCheckSpeechRecordsSuccess([
        { id: 1, name: 'Запись', audioLink: 'file:///1.m4a', description: '', exerciseGroupsId: 0 },
      ]),
  },
  {
    screen: 'ChooseSpeechScreen',
    component: ChooseSpeechScreen as unknown as React.ComponentType<object>,
    route: 'DT_CHOOSE_SPEECH',
    params: { setActiveSpeech: () => undefined, checkSpeeches: [] },
    change: () =>
      getAllCheckSpeechesSuccess([
        { id: 1, description: 'Мороз и солнце; день чудесный!' },
        { id: 2, description: 'Белеет парус одинокой.' },
      ]),
  },
];

const results: Record<string, { unrelated: number; oneChange: number }> = {};

afterAll(() => {
  if (process.env.REDRAW_OUT) writeFileSync(process.env.REDRAW_OUT, JSON.stringify(results));
});

test.each(CASES)('$screen', async ({ screen, component: Screen, route, params, change }) => {
  UserInfo.reset();
  UserInfo.set({ appliedPolicy: true });
  const harness = createTestStore();
  const token = 'bench-token';
  harness.store.dispatch(getUserInfoSuccess({ idToken: token, user: { givenName: 'Анна' } }));
  harness.store.dispatch(getSectionsSuccess([section(1, 1)]));
  harness.store.dispatch(getGroupsSuccess([group(11, 1, 0), group(12, 1, 1)]));
  let commits = 0;
  const Profiled = (props: object) => (
    <Profiler id={screen} onRender={() => (commits += 1)}>
      <Screen {...props} />
    </Profiler>
  );
  renderInStack({
    screens: { [route]: Profiled as React.ComponentType<never> },
    initialRoute: route,
    initialParams: params,
    harness,
  });
  await act(flushPromises);
  await act(flushPromises);

  commits = 0;
  act(() => {
    harness.store.dispatch(setTabMenuState(true));
  });
  const unrelated = commits;

  commits = 0;
  act(() => {
    harness.store.dispatch(change());
  });
  results[screen] = { unrelated, oneChange: commits };
  await act(flushPromises);
});
