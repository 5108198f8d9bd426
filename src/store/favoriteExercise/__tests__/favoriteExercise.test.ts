import { waitFor } from '@testing-library/react-native';

import { failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { loadApiAgainst, type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';
import { createTestStore } from '../../../../test/storeHarness';
import { createAppStore } from '../../store';
import {
  getFavoriteExercisesRequest,
  postAddExerciseToFavoriteRequest,
  postDailyExercisesHistoryRequest,
  postDeleteExerciseToFavoriteRequest,
  postExerciseHistoryRequest,
} from '../actions';

const favourites = [{ id: 5, name: 'Трубочка', favorite: true }];

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the favourites list', () => {
  test('an empty answer leaves the list empty and loading off', async () => {
    const { store, api } = createTestStore();
    store.dispatch(getFavoriteExercisesRequest('tok'));
    expect(store.getState().favoriteExercise.loading).toBe(true);
    await flushPromises();
    expect(api.favoriteExercises.getFavoriteExercises).toHaveBeenCalledWith('tok');
    expect(store.getState().favoriteExercise).toMatchObject({ loading: false, exercises: [] });
  });

  test('a failure after a success keeps the list and stores the failure text', async () => {
    const { store, api } = createTestStore();
    api.favoriteExercises.getFavoriteExercises
      .mockResolvedValueOnce(favourites)
      .mockImplementationOnce(() => failWith('Network request failed'));
    store.dispatch(getFavoriteExercisesRequest('tok'));
    await flushPromises();
    store.dispatch(getFavoriteExercisesRequest('tok'));
    await flushPromises();
    expect(store.getState().favoriteExercise).toMatchObject({
      loading: false,
      failed: true,
      exercises: favourites,
      error: 'Network request failed',
    });
    // Trying again clears the failure at once, and a success keeps it cleared.
    api.favoriteExercises.getFavoriteExercises.mockResolvedValueOnce(favourites);
    store.dispatch(getFavoriteExercisesRequest('tok'));
    expect(store.getState().favoriteExercise).toMatchObject({ loading: true, failed: false });
    await flushPromises();
    expect(store.getState().favoriteExercise).toMatchObject({ loading: false, failed: false });
  });

  test('adding or removing a favourite does not touch the list', async () => {
    const { store, api } = createTestStore();
    api.favoriteExercises.getFavoriteExercises.mockResolvedValueOnce(favourites);
    store.dispatch(getFavoriteExercisesRequest('tok'));
    await flushPromises();
    const before = store.getState().favoriteExercise;
    store.dispatch(postDeleteExerciseToFavoriteRequest('tok', [{ exerciseId: 5 }]));
    store.dispatch(postAddExerciseToFavoriteRequest('tok', [{ exerciseId: 8 }]));
    await flushPromises();
    expect(store.getState().favoriteExercise).toBe(before);
  });
});

describe('the four posts over the real request layer', () => {
  let server: RecordingServer;
  let store: ReturnType<typeof createAppStore>;

  beforeAll(async () => {
    server = await startRecordingServer(() => ({ body: '{"ok":true}' }));
    store = createAppStore(loadApiAgainst(server.base).BackendApi);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.answerWith(() => ({ body: '{"ok":true}' }));
  });

  test.each([
    [
      'group history',
      postExerciseHistoryRequest('tok', [{ exerciseId: 5, exerciseGroupId: 2 }]),
      '/api/users/history/exercises/add',
      '[{"exerciseId":5,"exerciseGroupId":2}]',
    ],
    [
      'daily history',
      postDailyExercisesHistoryRequest('tok', [{ exerciseId: 5 }]),
      '/api/users/history/exercises/daily/add',
      '[{"exerciseId":5}]',
    ],
    [
      'add to favourites',
      postAddExerciseToFavoriteRequest('tok', [{ exerciseId: 5 }]),
      '/api/users/favorites/exercises/add',
      '[{"exerciseId":5}]',
    ],
    [
      'remove from favourites',
      postDeleteExerciseToFavoriteRequest('tok', [{ exerciseId: 5 }]),
      '/api/users/favorites/exercises/delete',
      '[{"exerciseId":5}]',
    ],
  ])('%s: POST with the token and the one-element body', async (_name, action, url, body) => {
    const stateBefore = store.getState();
    store.dispatch(action);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({ method: 'POST', url, body });
    expect(server.requests[0].headers.token).toBe('tok');
    expect(store.getState()).toBe(stateBefore);
  });

  test('a post refused by the backend is dropped and a later fetch is still served', async () => {
    server.answerWith((req) =>
      req.method === 'POST' ? { status: 500, body: '' } : { body: JSON.stringify(favourites) },
    );
    const stateBefore = store.getState();
    store.dispatch(postDailyExercisesHistoryRequest('tok', [{ exerciseId: 5 }]));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await flushPromises();
    expect(store.getState()).toBe(stateBefore);

    store.dispatch(getFavoriteExercisesRequest('tok'));
    await waitFor(() => expect(store.getState().favoriteExercise.loading).toBe(false));
    expect(server.requests[1]).toMatchObject({ method: 'GET', url: '/api/users/favorites/exercises' });
    expect(store.getState().favoriteExercise.exercises).toEqual(favourites);
  });
});
