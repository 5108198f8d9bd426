import { failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../../test/storeHarness';
import { resetAllData } from '../../initial/actions';
import * as A from '../actions';
import { homeReducer } from '../reducer';
import { initialHomeState } from '../types';

const exercise = (id: number) => ({ id, name: `Упражнение ${id}` });
const week = [{ progress: 1, day: 20, weekDay: 'пн' }];

describe('exercises slice: reducer', () => {
  test.each([
    ['exercises request', A.getExercisesRequest(4, 't'), { loading: true, error: false }],
    ['exercises failure', A.getExercisesFailed('500'), { loading: false, error: true }],
    ['statistic request', A.getDailyExercisesStatisticRequest('t'), { loadingStatistic: true }],
    [
      'statistic success',
      A.getDailyExercisesStatisticSuccess(week),
      { loadingStatistic: false, statistic: week },
    ],
    [
      'statistic failure',
      A.getDailyExercisesStatisticFailed('401'),
      { loadingStatistic: false, errorStatistic: '401' },
    ],
    [
      'tab name',
      A.setCurrentTabName({ name: 'DT_FAVORITE_EXERCISES' }),
      { currentTabName: { name: 'DT_FAVORITE_EXERCISES' } },
    ],
    ['menu state', A.setTabMenuState(true), { isTabMenuOpen: true }],
    [
      'policy failure',
      A.confirmPolicyFailed('Network request failed'),
      { confirmStatus: 'Network request failed' },
    ],
  ])('%s changes only its own fields, on a new state record', (_name, action, changed) => {
    const next = homeReducer(initialHomeState, action);
    expect(next).toEqual({ ...initialHomeState, ...changed });
    expect(next).not.toBe(initialHomeState);
  });

  test.each([
    ["another slice's action", { type: 'GET_SECTIONS_REQUEST' }],
    ['the policy request, which only starts its flow', A.confirmPolicyRequest()],
  ])('%s returns the very same state', (_name, action) => {
    expect(homeReducer(initialHomeState, action)).toBe(initialHomeState);
  });

  test('marking id 12 twice leaves one entry; earlier marks stay', () => {
    let state = homeReducer(initialHomeState, A.setDoneUsualExercise(5));
    const before = state.usualDoneExercise;
    state = homeReducer(state, A.setDoneUsualExercise(12));
    state = homeReducer(state, A.setDoneUsualExercise(12));
    expect(state.usualDoneExercise).toEqual({ 5: true, 12: true });
    expect(before).toEqual({ 5: true });
  });
});

describe('exercises slice: flows on the real store', () => {
  test('a group fetch stores the list as received; a later failure keeps it and sets the error flag', async () => {
    const { store, api, types } = createTestStore();
    api.groups.getExercises.mockResolvedValueOnce([exercise(1), exercise(2)]);
    store.dispatch(A.getExercisesRequest(7, 'tok'));
    await flushPromises();
    expect(api.groups.getExercises).toHaveBeenCalledWith(7, 'tok');
    expect(store.getState().groups).toMatchObject({
      loading: false,
      error: false,
      exercises: [exercise(1), exercise(2)],
    });

    api.groups.getExercises.mockImplementationOnce(() => failWith('500'));
    store.dispatch(A.getExercisesRequest(8, 'tok'));
    expect(store.getState().groups.loading).toBe(true);
    await flushPromises();
    expect(store.getState().groups).toMatchObject({
      loading: false,
      error: true,
      exercises: [exercise(1), exercise(2)],
    });
    expect(types()).toEqual([
      'GET_EXERCISES_REQUEST',
      'GET_EXERCISES_SUCCESS',
      'GET_EXERCISES_REQUEST',
      'GET_EXERCISES_FAILED',
    ]);
  });

  test('a failed statistic fetch keeps the previous week and stores the message', async () => {
    const { store, api } = createTestStore();
    api.statistic.getStatistic
      .mockResolvedValueOnce(week)
      .mockImplementationOnce(() => failWith('Network request failed'));
    store.dispatch(A.getDailyExercisesStatisticRequest('tok'));
    await flushPromises();
    store.dispatch(A.getDailyExercisesStatisticRequest('tok'));
    await flushPromises();
    expect(api.statistic.getStatistic).toHaveBeenLastCalledWith('tok');
    expect(store.getState().groups).toMatchObject({
      statistic: week,
      loadingStatistic: false,
      errorStatistic: 'Network request failed',
    });
  });

  test.each([
    ['succeeds: nothing is put', undefined, ['CONFIRM_POLICY_REQUEST'], ''],
    ['fails: the message is stored', '403', ['CONFIRM_POLICY_REQUEST', 'CONFIRM_POLICY_FAILED'], '403'],
  ])('policy confirmation %s', async (_name, failure, expectedTypes, confirmStatus) => {
    const { store, api, types } = createTestStore();
    if (failure) api.userInfo.confirmPolicy.mockImplementationOnce(() => failWith(failure));
    store.dispatch(A.confirmPolicyRequest());
    await flushPromises();
    expect(api.userInfo.confirmPolicy).toHaveBeenCalledWith();
    expect(types()).toEqual(expectedTypes);
    expect(store.getState().groups.confirmStatus).toBe(confirmStatus);
  });

  test('sign-out leaves the group done marks of the earlier account in place', () => {
    const { store } = createTestStore();
    store.dispatch(A.setDoneUsualExercise(3));
    const before = store.getState().groups;
    store.dispatch(resetAllData());
    expect(store.getState().groups).toBe(before);
    expect(store.getState().groups.usualDoneExercise).toEqual({ 3: true });
  });
});
