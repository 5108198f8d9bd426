import { deferred, failWith, flushPromises } from '../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../test/storeHarness';
import { getDailyExercisesStatisticRequest, getExercisesRequest } from '../exercises/actions';
import { getFavoriteExercisesRequest, postDailyExercisesHistoryRequest } from '../favoriteExercise/actions';
import { getSectionsRequest, resetAllData } from '../initial/actions';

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

test('two requests of one type: both are sent, only the second result lands', async () => {
  const { store, api } = createTestStore();
  const first = deferred();
  const second = deferred();
  api.sections.getSections.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

  store.dispatch(getSectionsRequest('t'));
  store.dispatch(getSectionsRequest('t'));
  second.resolve([{ id: 2, name: 'second' }]);
  await flushPromises();
  first.resolve([{ id: 1, name: 'first' }]);
  await flushPromises();

  expect(api.sections.getSections).toHaveBeenCalledTimes(2);
  expect(store.getState().initial.sections).toEqual([{ id: 2, name: 'second' }]);
});

test('the same holds across slices: group A then B shows only B', async () => {
  const { store, api } = createTestStore();
  const a = deferred();
  api.groups.getExercises.mockReturnValueOnce(a.promise).mockResolvedValueOnce([{ id: 20 }]);
  store.dispatch(getExercisesRequest(1, 't'));
  store.dispatch(getExercisesRequest(2, 't'));
  await flushPromises();
  a.resolve([{ id: 10 }]);
  await flushPromises();
  expect(store.getState().groups.exercises).toEqual([{ id: 20 }]);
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
