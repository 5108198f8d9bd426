import { deferred, failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { createTestStore } from '../../../../test/storeHarness';
import { setExerciseFavorite } from '../../favoriteExercise/actions';
import { resetAllData } from '../../initial/actions';
import { clearDoneExerciseRequest, getEverydayExercisesRequest, setDoneExerciseRequest } from '../actions';

const program = [
  { id: 4, name: 'Свеча', favorite: false },
  { id: 9, name: 'Лошадка', favorite: true },
];

describe('fetching the daily program', () => {
  test('the request raises loading, the answer stores the list as received', async () => {
    const { store, api } = createTestStore();
    const answer = deferred();
    api.everydayExercises.getEverydayExercises.mockReturnValueOnce(answer.promise);

    store.dispatch(getEverydayExercisesRequest('tok'));
    expect(store.getState().everydayExercises.loading).toBe(true);
    expect(api.everydayExercises.getEverydayExercises).toHaveBeenCalledWith('tok');

    answer.resolve(program);
    await flushPromises();
    expect(store.getState().everydayExercises).toMatchObject({ loading: false, exercises: program });
  });

  test('a failure ends loading, keeps the last program and stores the failure text', async () => {
    const { store, api } = createTestStore();
    api.everydayExercises.getEverydayExercises
      .mockResolvedValueOnce(program)
      .mockImplementationOnce(() => failWith('503'));
    store.dispatch(getEverydayExercisesRequest('tok'));
    await flushPromises();
    store.dispatch(getEverydayExercisesRequest('tok'));
    await flushPromises();
    expect(store.getState().everydayExercises).toMatchObject({
      loading: false,
      failed: true,
      exercises: program,
      error: '503',
    });
    // Trying again clears the failure at once, and a success keeps it cleared.
    api.everydayExercises.getEverydayExercises.mockResolvedValueOnce(program);
    store.dispatch(getEverydayExercisesRequest('tok'));
    expect(store.getState().everydayExercises).toMatchObject({ loading: true, failed: false });
    await flushPromises();
    expect(store.getState().everydayExercises).toMatchObject({ loading: false, failed: false });
  });
});

describe('daily done marks', () => {
  test('marks for 4 and 9 are cleared together; marking 4 twice keeps one entry', () => {
    const { store } = createTestStore();
    store.dispatch(setDoneExerciseRequest(4));
    store.dispatch(setDoneExerciseRequest(4));
    expect(store.getState().everydayExercises.doneExercises).toEqual({ 4: true });
    store.dispatch(setDoneExerciseRequest(9));
    expect(store.getState().everydayExercises.doneExercises).toEqual({ 4: true, 9: true });
    store.dispatch(clearDoneExerciseRequest());
    expect(store.getState().everydayExercises.doneExercises).toEqual({});
  });

  test('signing out leaves the program and its marks alone', async () => {
    const { store, api } = createTestStore();
    api.everydayExercises.getEverydayExercises.mockResolvedValueOnce(program);
    store.dispatch(getEverydayExercisesRequest('tok'));
    await flushPromises();
    store.dispatch(setDoneExerciseRequest(4));
    const before = store.getState().everydayExercises;
    store.dispatch(resetAllData());
    expect(store.getState().everydayExercises).toBe(before);
  });
});

test('the favourite flag changes on a copy of the program, the old list stays as it was', async () => {
  const { store, api } = createTestStore();
  api.everydayExercises.getEverydayExercises.mockResolvedValueOnce(program);
  store.dispatch(getEverydayExercisesRequest('tok'));
  await flushPromises();
  const before = store.getState().everydayExercises.exercises;

  store.dispatch(setExerciseFavorite(4, true));
  const after = store.getState().everydayExercises.exercises;
  expect(after).not.toBe(before);
  expect(after.map((e) => e.favorite)).toEqual([true, true]);
  expect(before[0].favorite).toBe(false);

  const unchanged = store.getState().everydayExercises;
  store.dispatch(setExerciseFavorite(77, true));
  expect(store.getState().everydayExercises).toBe(unchanged);
});
