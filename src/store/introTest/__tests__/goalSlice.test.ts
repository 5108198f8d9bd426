import { deferred, failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../../test/storeHarness';
import { resetAllData } from '../../initial/actions';
import {
  getGoalsRequest,
  getTimeEstimationsRequest,
  postGoalsRequest,
  postTimeEstimationsRequest,
} from '../actions';
import { initialGoalState } from '../types';

const goals = [
  { id: 4, name: 'Дикция' },
  { id: 1, name: 'Голос' },
];
const timeEstimations = [{ id: 2, name: 'Средне', timeInMinutes: 15 }];

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the slice starts empty and not loading', () => {
  const { store } = createTestStore();
  expect(store.getState().introTest).toEqual(initialGoalState);
  expect(store.getState().introTest.loading).toBeUndefined();
});

test('both fetches side by side: the first result clears loading, each list lands as sent', async () => {
  const { store, api } = createTestStore();
  const goalsReply = deferred();
  const timesReply = deferred();
  api.goals.getGoals.mockReturnValueOnce(goalsReply.promise);
  api.timeEstimations.getTimeEstimations.mockReturnValueOnce(timesReply.promise);

  store.dispatch(getGoalsRequest('tok'));
  store.dispatch(getTimeEstimationsRequest('tok'));
  expect(store.getState().introTest.loading).toBe(true);
  expect(api.goals.getGoals).toHaveBeenCalledWith('tok');
  expect(api.timeEstimations.getTimeEstimations).toHaveBeenCalledWith('tok');

  timesReply.resolve(timeEstimations);
  await flushPromises();
  expect(store.getState().introTest).toMatchObject({ loading: false, timeEstimations, goals: [] });

  goalsReply.resolve(goals);
  await flushPromises();
  expect(store.getState().introTest).toMatchObject({ loading: false, timeEstimations, goals });
});

test.each([
  [
    'goals',
    getGoalsRequest,
    (api: ReturnType<typeof createTestStore>['api']) => api.goals.getGoals,
    goals,
    'goalsError',
  ],
  [
    'timeEstimations',
    getTimeEstimationsRequest,
    (api: ReturnType<typeof createTestStore>['api']) => api.timeEstimations.getTimeEstimations,
    timeEstimations,
    'timeEstimationsError',
  ],
] as const)(
  'a failed %s fetch after a good one keeps the list and stores the failure text',
  async (key, request, endpoint, list, errorKey) => {
    const { store, api } = createTestStore();
    endpoint(api)
      .mockResolvedValueOnce(list)
      .mockImplementationOnce(() => failWith('404'));

    store.dispatch(request('tok'));
    await flushPromises();
    store.dispatch(request('tok'));
    await flushPromises();

    expect(store.getState().introTest[key]).toEqual(list);
    expect(store.getState().introTest[errorKey]).toBe('404');
    expect(store.getState().introTest.loading).toBe(false);
  },
);

test('an empty goals reply is stored as an empty list', async () => {
  const { store, api } = createTestStore();
  api.goals.getGoals.mockResolvedValueOnce(goals).mockResolvedValueOnce([]);
  store.dispatch(getGoalsRequest('tok'));
  await flushPromises();
  store.dispatch(getGoalsRequest('tok'));
  await flushPromises();
  expect(store.getState().introTest.goals).toEqual([]);
});

test('posts send their bodies, put nothing, and a failed one leaves every flow working', async () => {
  const { store, api, types } = createTestStore();
  api.goals.postGoals.mockImplementationOnce(() => failWith('Network request failed'));
  api.timeEstimations.postTimeEstimations.mockImplementationOnce(() => failWith('500'));
  const before = store.getState().introTest;

  store.dispatch(postGoalsRequest('tok', [{ goalId: 1 }, { goalId: 4 }]));
  store.dispatch(postTimeEstimationsRequest('tok', 2));
  await flushPromises();

  expect(api.goals.postGoals).toHaveBeenCalledWith('tok', [{ goalId: 1 }, { goalId: 4 }]);
  expect(api.timeEstimations.postTimeEstimations).toHaveBeenCalledWith('tok', 2);
  expect(store.getState().introTest).toBe(before);
  expect(types().filter((t) => !t.startsWith('@@'))).toEqual([
    'POST_GOALS_REQUEST',
    'POST_TIME_ESTIMATIONS_REQUEST',
  ]);

  api.goals.getGoals.mockResolvedValueOnce(goals);
  store.dispatch(getGoalsRequest('tok'));
  store.dispatch(postGoalsRequest('tok', []));
  await flushPromises();
  expect(store.getState().introTest.goals).toEqual(goals);
  expect(api.goals.postGoals).toHaveBeenLastCalledWith('tok', []);
});

test('sign-out leaves the slice as it was', async () => {
  const { store, api } = createTestStore();
  api.goals.getGoals.mockResolvedValueOnce(goals);
  store.dispatch(getGoalsRequest('tok'));
  await flushPromises();
  const before = store.getState().introTest;
  store.dispatch(resetAllData());
  expect(store.getState().introTest).toBe(before);
});
