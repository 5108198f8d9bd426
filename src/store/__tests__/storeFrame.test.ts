import type { Action } from 'redux';

import { deferred, failWith, type FakeBackendApi, flushPromises } from '../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../test/storeHarness';
import { getEverydayExercisesRequest } from '../everydayExercises/actions';
import { getDailyExercisesStatisticRequest, getExercisesRequest } from '../exercises/actions';
import { getFavoriteExercisesRequest, postDailyExercisesHistoryRequest } from '../favoriteExercise/actions';
import { getGroupsRequest, getSectionsRequest, resetAllData } from '../initial/actions';
import { getGoalsRequest, getTimeEstimationsRequest } from '../introTest/actions';
import type { RootState } from '../rootReducer';
import { getAllCheckSpeechesRequest, getAllCheckSpeechRecordsRequest } from '../speeches/actions';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the root state has the six slices in order', () => {
  const { store } = createTestStore();
  expect(Object.keys(store.getState())).toEqual([
    'initial',
    'everydayExercises',
    'groups',
    'introTest',
    'favoriteExercise',
    'speeches',
  ]);
});

test('an action no slice knows returns the very same root state', () => {
  const { store } = createTestStore();
  const before = store.getState();
  store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
  expect(store.getState()).toBe(before);
});

// Every fetch takes the latest request: of two in a row both are sent, and only the second answer lands, even
// when the first one answers last.
const OLDER = [{ id: 1, name: 'раньше' }];
const NEWER = [{ id: 2, name: 'позже' }];
test.each<[string, (api: FakeBackendApi) => jest.Mock, (n: number) => Action, (state: RootState) => unknown]>(
  [
    ['sections', (api) => api.sections.getSections, () => getSectionsRequest('t'), (s) => s.initial.sections],
    ['groups', (api) => api.groups.getGroups, () => getGroupsRequest('t'), (s) => s.initial.groups],
    [
      "a group's exercises (group 1, then 2)",
      (api) => api.groups.getExercises,
      (n) => getExercisesRequest(n, 't'),
      (s) => s.groups.exercises,
    ],
    [
      'the week statistic',
      (api) => api.statistic.getStatistic,
      () => getDailyExercisesStatisticRequest('t'),
      (s) => s.groups.statistic,
    ],
    [
      'the daily program',
      (api) => api.everydayExercises.getEverydayExercises,
      () => getEverydayExercisesRequest('t'),
      (s) => s.everydayExercises.exercises,
    ],
    [
      'the favourites',
      (api) => api.favoriteExercises.getFavoriteExercises,
      () => getFavoriteExercisesRequest('t'),
      (s) => s.favoriteExercise.exercises,
    ],
    ['the goals', (api) => api.goals.getGoals, () => getGoalsRequest('t'), (s) => s.introTest.goals],
    [
      'the time estimations',
      (api) => api.timeEstimations.getTimeEstimations,
      () => getTimeEstimationsRequest('t'),
      (s) => s.introTest.timeEstimations,
    ],
    [
      'the speech texts',
      (api) => api.speech.getAllCheckSpeeches,
      () => getAllCheckSpeechesRequest('t'),
      (s) => s.speeches.checkSpeeches,
    ],
    [
      'the speech records',
      (api) => api.speech.getAllCheckSpeechRecords,
      () => getAllCheckSpeechRecordsRequest('t'),
      (s) => s.speeches.checkSpeechRecords,
    ],
  ],
)('take-latest, %s: only the second answer lands', async (_name, endpoint, request, read) => {
  const { store, api } = createTestStore();
  const first = deferred();
  const second = deferred();
  endpoint(api).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

  store.dispatch(request(1));
  store.dispatch(request(2));
  second.resolve(NEWER);
  await flushPromises();
  first.resolve(OLDER);
  await flushPromises();

  expect(endpoint(api)).toHaveBeenCalledTimes(2);
  expect(read(store.getState())).toEqual(NEWER);
});

test('a failed call stops neither its own watcher nor the others', async () => {
  const { store, api, types } = createTestStore();
  api.dailyExerciseHistory.postDailyExerciseHistory.mockImplementationOnce(() =>
    failWith('Network request failed'),
  );
  api.sections.getSections.mockImplementationOnce(() => failWith('500')).mockResolvedValueOnce([{ id: 3 }]);

  store.dispatch(postDailyExercisesHistoryRequest('t', [{ exerciseId: 1 }]));
  store.dispatch(getSectionsRequest('t'));
  await flushPromises();
  expect(store.getState().initial.errorSections).toBe('500');

  api.favoriteExercises.getFavoriteExercises.mockResolvedValueOnce([{ id: 9 }]);
  store.dispatch(getSectionsRequest('t'));
  store.dispatch(getFavoriteExercisesRequest('t'));
  store.dispatch(postDailyExercisesHistoryRequest('t', [{ exerciseId: 2 }]));
  await flushPromises();

  expect(store.getState().initial.sections).toEqual([{ id: 3 }]);
  expect(store.getState().favoriteExercise.exercises).toEqual([{ id: 9 }]);
  expect(api.dailyExerciseHistory.postDailyExerciseHistory).toHaveBeenCalledTimes(2);
  // the dropped post put nothing of its own
  expect(types().filter((t) => t.startsWith('POST_DAILY'))).toEqual([
    'POST_DAILY_EXERCISE_HISTORY_REQUEST',
    'POST_DAILY_EXERCISE_HISTORY_REQUEST',
  ]);
});

test('sign-out resets only the catalogue slice', async () => {
  const { store, api } = createTestStore();
  api.statistic.getStatistic.mockResolvedValueOnce([{ day: 1, weekDay: 'Пн', progress: 1 }]);
  api.favoriteExercises.getFavoriteExercises.mockResolvedValueOnce([{ id: 4 }]);
  api.sections.getSections.mockResolvedValueOnce([{ id: 1 }]);
  store.dispatch(getDailyExercisesStatisticRequest('t'));
  store.dispatch(getFavoriteExercisesRequest('t'));
  store.dispatch(getSectionsRequest('t'));
  await flushPromises();

  store.dispatch(resetAllData());
  const state = store.getState();
  expect(state.initial).toEqual({
    loading: true,
    errorSections: '',
    errorGroups: '',
    userInfo: {},
    sections: [],
    groups: [],
    signInStatus: '',
  });
  expect(state.groups.statistic).toHaveLength(1);
  expect(state.favoriteExercise.exercises).toEqual([{ id: 4 }]);
});
