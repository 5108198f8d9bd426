import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import type { Exercise } from '../../../api/records';
import { clearDoneExerciseRequest, setDoneExerciseRequest } from '../../../store/everydayExercises/actions';
import { useAppDispatch } from '../../../store/hooks';
import { getUserInfoSuccess } from '../../../store/initial/actions';
import { EverydayExerciseScreen } from '../../exercise/EverydayExerciseScreen';
import { DetailsEverydayExercises } from '../DetailsEverydayExercises';

// What the home tab does for this screen: opens it, and clears the daily marks whenever it gains focus.
const HomeStub = () => {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  useFocusEffect(useCallback(() => void dispatch(clearDoneExerciseRequest()), [dispatch]));
  return (
    <Pressable
      testID="home-open-daily"
      onPress={() => navigation.navigate('DT_EVERYDAY_EXERCISES_SCREEN', { isEverydayExercise: true })}
    >
      <Text>home</Text>
    </Pressable>
  );
};

const exercise = (id: number, fields: Partial<Exercise> = {}): Exercise => ({
  id,
  name: `Упражнение ${id}`,
  estimatedTime: 120,
  problemsList: [],
  done: false,
  executionTime: 0,
  confirmButtonText: 'Готово',
  ...fields,
});

const openProgram = async (program: Exercise[] | Promise<Exercise[]>) => {
  const harness = createTestStore();
  harness.api.everydayExercises.getEverydayExercises.mockImplementation(() => Promise.resolve(program));
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok' }));
  renderInStack({
    screens: {
      DT_HOME_TAB_NAVIGATION: HomeStub,
      DT_EVERYDAY_EXERCISES_SCREEN: DetailsEverydayExercises,
      DT_EXERCISE_SCREEN: EverydayExerciseScreen,
    },
    below: ['DT_HOME_TAB_NAVIGATION'],
    initialRoute: 'DT_EVERYDAY_EXERCISES_SCREEN',
    initialParams: { isEverydayExercise: true },
    harness,
    headerShown: false,
  });
  await act(flushPromises);
  return harness;
};

const row = (id: number) => within(screen.getByTestId(`exercise-item-${id}`));
const panelOf = (id: number) => {
  const r = row(id);
  if (r.queryByTestId('exercise-item-panel-done')) return 'done';
  return { open: r.getByTestId('exercise-item-panel-open').props.colors };
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a spinner while the program loads, then the numbered rows in the order received', async () => {
  const answer = deferred<Exercise[]>();
  const harness = await openProgram(answer.promise);
  expect(harness.api.everydayExercises.getEverydayExercises).toHaveBeenCalledWith('tok');
  expect(screen.getByTestId('everyday-loading')).toBeTruthy();
  await act(async () => {
    answer.resolve([exercise(8), exercise(3)]);
    await flushPromises();
  });
  expect(screen.queryByTestId('everyday-loading')).toBeNull();
  expect(screen.getAllByTestId(/^exercise-item-\d+$/).map((r) => r.props.testID)).toEqual([
    'exercise-item-8',
    'exercise-item-3',
  ]);
});

test('an empty program shows the header alone', async () => {
  await openProgram([]);
  expect(screen.getByText('Ежедневная тренировка')).toBeTruthy();
  expect(screen.getByLabelText('Назад')).toBeTruthy();
  expect(screen.queryAllByTestId(/^exercise-item-\d+$/)).toHaveLength(0);
});

test('seven rows: 1 and 6 share colours, as do 2 and 7', async () => {
  await openProgram([1, 2, 3, 4, 5, 6, 7].map((id) => exercise(id)));
  expect(panelOf(6)).toEqual(panelOf(1));
  expect(panelOf(7)).toEqual(panelOf(2));
  expect(panelOf(2)).not.toEqual(panelOf(1));
  expect(panelOf(1)).toEqual({ open: ['#ff35a1', '#febf82'] });
});

test('a row is done through its own flag or through a daily mark', async () => {
  const harness = await openProgram([exercise(1, { done: true }), exercise(2), exercise(3)]);
  act(() => void harness.store.dispatch(setDoneExerciseRequest(2)));
  expect([panelOf(1), panelOf(2)]).toEqual(['done', 'done']);
  expect(panelOf(3)).not.toBe('done');
});

test('a screen reader hears a done row as done: its check is a picture named in words', async () => {
  const harness = await openProgram([exercise(1, { done: true }), exercise(2), exercise(3)]);
  act(() => void harness.store.dispatch(setDoneExerciseRequest(2)));
  const checks = (id: number) => row(id).queryAllByRole('image', { name: 'выполнено' }).length;
  expect([checks(1), checks(2), checks(3)]).toEqual([1, 1, 0]);
});

test('row texts: time labels and the problems one a line', async () => {
  await openProgram([
    exercise(1, {
      estimatedTime: 59,
      problemsList: [{ name: 'Дыхание' }, { name: 'Губы' }, { name: 'Темп' }],
    }),
    exercise(2, { estimatedTime: 60 }),
  ]);
  expect(row(1).getByTestId('exercise-item-time').props.children).toBe('59 сек');
  expect(row(2).getByTestId('exercise-item-time').props.children).toBe('1 мин');
  expect(row(1).getByTestId('exercise-item-problems').props.children).toBe('Дыхание,\nГубы,\nТемп');
  expect(row(1).getByText('Упражнение 1')).toBeTruthy();
});

test('completing an exercise shows its check at once; back on the home tab the marks are cleared', async () => {
  const harness = await openProgram([exercise(4), exercise(9)]);
  fireEvent.press(screen.getByTestId('exercise-item-4'));
  await act(flushPromises);
  expect(screen.getByTestId('exercise-screen')).toBeTruthy();
  fireEvent.press(screen.getByText('Готово'));
  await act(flushPromises);

  expect(screen.queryByTestId('exercise-screen')).toBeNull();
  expect(panelOf(4)).toBe('done');
  expect(panelOf(9)).not.toBe('done');
  expect(harness.api.dailyExerciseHistory.postDailyExerciseHistory).toHaveBeenCalledWith('tok', [
    { exerciseId: 4 },
  ]);
  // fetched once per opening, not again on the way back from the exercise
  expect(harness.api.everydayExercises.getEverydayExercises).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByLabelText('Назад'));
  await act(flushPromises);
  expect(harness.store.getState().everydayExercises.doneExercises).toEqual({});

  fireEvent.press(screen.getByTestId('home-open-daily'));
  await act(flushPromises);
  expect(harness.api.everydayExercises.getEverydayExercises).toHaveBeenCalledTimes(2);
  expect(panelOf(4)).not.toBe('done');
});
