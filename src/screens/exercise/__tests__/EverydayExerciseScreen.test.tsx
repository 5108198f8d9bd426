import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { memoryFileSystem } from '../../../../test/fakes/memoryFileSystem';
import { type RecordingServer, startRecordingServer } from '../../../../test/recordingServer';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import type { Exercise } from '../../../api/records';
import type { RootStackParamList } from '../../../navigation/routes/types';
import { getExercisesSuccess } from '../../../store/exercises/actions';
import { useAppSelector } from '../../../store/hooks';
import { getUserInfoSuccess } from '../../../store/initial/actions';
import { EverydayExerciseScreen } from '../EverydayExerciseScreen';

// The phone's files are memory here: an animation fetched once is kept there, so each test starts empty.
jest.mock('expo-file-system', () => require('../../../../test/fakes/memoryFileSystem'));

// The group list as far as these tests need it: rows that open the exercise, and the group done marks.
const GroupListStub = () => {
  const navigation = useNavigation();
  const exercises = useAppSelector((state) => state.groups.exercises);
  const marks = useAppSelector((state) => state.groups.usualDoneExercise);
  return (
    <View testID="group-list">
      {exercises.map((exercise) => (
        <Pressable
          key={exercise.id}
          testID={`open-${exercise.id}`}
          onPress={() =>
            navigation.navigate('DT_EXERCISE_SCREEN', { currExercise: exercise, from: 'group', groupId: 2 })
          }
        >
          <Text>{marks[exercise.id] ? `done ${exercise.id}` : `open ${exercise.id}`}</Text>
        </Pressable>
      ))}
    </View>
  );
};

const record = (fields: Partial<Exercise> = {}): Exercise => ({
  id: 5,
  name: 'Трубочка',
  description: 'Разминка для губ.',
  instruction: 'Вытяните губы трубочкой.',
  exercise: 'Шла Саша по шоссе и сосала сушку.',
  executionTime: 0,
  confirmButtonText: 'Выполнено',
  favorite: false,
  gifLink: '',
  ...fields,
});

type Params = RootStackParamList['DT_EXERCISE_SCREEN'];

// Opens the exercise above the group list, with the record also held in the group's list in the store.
const openExercise = async (exercise: Exercise, params: Partial<Params> = { from: 'group', groupId: 2 }) => {
  const harness = createTestStore();
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok' }));
  harness.store.dispatch(getExercisesSuccess([exercise]));
  renderInStack({
    screens: { DT_DETAILS_GROUP_SCREEN: GroupListStub, DT_EXERCISE_SCREEN: EverydayExerciseScreen },
    below: [{ name: 'DT_DETAILS_GROUP_SCREEN', params: { groupId: 2, groupName: 'Губы' } }],
    initialRoute: 'DT_EXERCISE_SCREEN',
    initialParams: { currExercise: exercise, from: 'group', ...params },
    harness,
    headerShown: false,
  });
  await act(flushPromises);
  return harness;
};

type Harness = Awaited<ReturnType<typeof openExercise>>;

const markAndPostTypes = ({ types }: Harness) => types().filter((t) => /^(SET_DONE|POST_)/.test(t));
const isOpen = () => screen.queryByTestId('exercise-screen') !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const timeLeft = () => screen.getByTestId('exercise-time-left').props.children;

// The one-second intervals the screen starts, and whether each was stopped again.
const watchIntervals = () => {
  const started: unknown[] = [];
  const stopped: unknown[] = [];
  const setSpy = jest.spyOn(global, 'setInterval');
  const clearSpy = jest.spyOn(global, 'clearInterval');
  return {
    running: () => {
      setSpy.mock.calls.forEach((call, i) => call[1] === 1000 && started.push(setSpy.mock.results[i].value));
      clearSpy.mock.calls.forEach((call) => stopped.push(call[0]));
      return started.filter((id) => !stopped.includes(id)).length;
    },
    startedCount: () => setSpy.mock.calls.filter((call) => call[1] === 1000).length,
  };
};

beforeEach(() => {
  memoryFileSystem.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // spies first: they were laid over the fake timers, which must not come back afterwards
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the action area', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

  test('without a countdown the first button is the confirm text and one press completes', async () => {
    const harness = await openExercise(record({ executionTime: 0 }));
    expect(screen.getByText('Выполнено')).toBeTruthy();
    expect(screen.queryByText('Начать')).toBeNull();
    press('exercise-action-ready');
    await act(flushPromises);
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('exercise-time-left')).toBeNull();
    expect(markAndPostTypes(harness)).toEqual([
      'SET_DONE_USUAL_EXERCISE_REQUEST',
      'POST_HISTORY_USUAL_EXERCISE_REQUEST',
    ]);
  });

  test('90 seconds: "Начать", then 1:30 down to 0:01 a second at a time, then the confirm part completes', async () => {
    const harness = await openExercise(record({ executionTime: 90 }));
    const intervals = watchIntervals();
    expect(screen.getByText('Начать')).toBeTruthy();
    press('exercise-action-ready');
    expect(timeLeft()).toBe('1:30');
    // The button shows the time, not the confirm text, and says it cannot be pressed yet.
    expect(screen.queryByText('Выполнено')).toBeNull();
    expect(screen.getByTestId('exercise-action-counting').props.accessibilityState).toEqual({
      disabled: true,
    });
    advance(999);
    expect(timeLeft()).toBe('1:30');
    advance(1);
    expect(timeLeft()).toBe('1:29');
    advance(88_000);
    expect(timeLeft()).toBe('0:01');
    // the button does not answer while the time runs
    fireEvent.press(screen.getByTestId('exercise-action-counting'));
    expect(isOpen()).toBe(true);
    expect(markAndPostTypes(harness)).toEqual([]);

    advance(1000);
    expect(screen.queryByTestId('exercise-time-left')).toBeNull();
    press('exercise-action-due');
    await act(flushPromises);
    expect(isOpen()).toBe(false);
    expect(markAndPostTypes(harness)).toEqual([
      'SET_DONE_USUAL_EXERCISE_REQUEST',
      'POST_HISTORY_USUAL_EXERCISE_REQUEST',
    ]);
    expect(intervals.startedCount()).toBe(1);
    expect(intervals.running()).toBe(0);
  });

  test('a negative time reads "Начать" and the first press completes', async () => {
    const harness = await openExercise(record({ executionTime: -5 }));
    expect(screen.getByText('Начать')).toBeTruthy();
    press('exercise-action-ready');
    await act(flushPromises);
    expect(isOpen()).toBe(false);
    expect(markAndPostTypes(harness)).toHaveLength(2);
  });

  test('the back arrow while counting closes with no mark and no post, and the countdown stops', async () => {
    const harness = await openExercise(record({ executionTime: 30 }));
    const intervals = watchIntervals();
    press('exercise-action-ready');
    advance(3000);
    expect(timeLeft()).toBe('0:27');
    fireEvent.press(screen.getByLabelText('Назад'));
    await act(flushPromises);
    expect(isOpen()).toBe(false);
    expect(intervals.startedCount()).toBe(1);
    expect(intervals.running()).toBe(0);
    expect(markAndPostTypes(harness)).toEqual([]);
    expect(harness.store.getState().groups.usualDoneExercise).toEqual({});
  });
});

describe('completing by origin', () => {
  test('from a group: the group mark shows on the list and the group history entry is posted', async () => {
    const harness = await openExercise(record(), { from: 'group', groupId: 2 });
    press('exercise-action-ready');
    await act(flushPromises);
    expect(harness.api.exerciseHistory.postDailyExerciseHistory).toHaveBeenCalledWith('tok', [
      { exerciseId: 5, exerciseGroupId: 2 },
    ]);
    expect(harness.api.dailyExerciseHistory.postDailyExerciseHistory).not.toHaveBeenCalled();
    expect(screen.getByText('done 5')).toBeTruthy();
    expect(harness.store.getState().everydayExercises.doneExercises).toEqual({});
  });

  test('from the daily program: the daily mark and the daily history entry', async () => {
    const harness = await openExercise(record(), { from: 'everydayTraining', groupId: undefined });
    press('exercise-action-ready');
    await act(flushPromises);
    expect(harness.api.dailyExerciseHistory.postDailyExerciseHistory).toHaveBeenCalledWith('tok', [
      { exerciseId: 5 },
    ]);
    expect(harness.api.exerciseHistory.postDailyExerciseHistory).not.toHaveBeenCalled();
    expect(harness.store.getState().everydayExercises.doneExercises).toEqual({ 5: true });
    expect(harness.store.getState().groups.usualDoneExercise).toEqual({});
  });

  test('from the favourites: it only closes', async () => {
    const harness = await openExercise(record(), { from: 'favoriteExercises', groupId: undefined });
    press('exercise-action-ready');
    await act(flushPromises);
    expect(isOpen()).toBe(false);
    expect(markAndPostTypes(harness)).toEqual([]);
  });
});

describe('the heart', () => {
  test('pressed twice: add, fetch, remove, fetch, and it ends as it began', async () => {
    const harness = await openExercise(record({ favorite: false }));
    fireEvent.press(screen.getByLabelText('Добавить в избранное'));
    fireEvent.press(screen.getByLabelText('Убрать из избранного'));
    await act(flushPromises);
    expect(screen.getByLabelText('Добавить в избранное')).toBeTruthy();
    expect(
      harness.types().filter((t) => /FAVORITE_EXERCISES?_REQUEST$|TO_FAVORITE_REQUEST$/.test(t)),
    ).toEqual([
      'POST_ADD_EXERCISE_TO_FAVORITE_REQUEST',
      'GET_FAVORITE_EXERCISES_REQUEST',
      'POST_DELETE_EXERCISE_TO_FAVORITE_REQUEST',
      'GET_FAVORITE_EXERCISES_REQUEST',
    ]);
    expect(harness.api.favoriteExercises.postAddFavoriteExercises).toHaveBeenCalledWith('tok', [
      { exerciseId: 5 },
    ]);
    expect(harness.api.favoriteExercises.postDeleteFavoriteExercises).toHaveBeenCalledWith('tok', [
      { exerciseId: 5 },
    ]);
  });

  test('the change reaches the list it came from, so reopening shows it without a fetch', async () => {
    const opened = record({ favorite: false });
    const harness = await openExercise(opened);
    fireEvent.press(screen.getByLabelText('Добавить в избранное'));
    fireEvent.press(screen.getByLabelText('Назад'));
    await act(flushPromises);
    // the record handed over was not changed in place; the list holds a changed copy
    expect(opened.favorite).toBe(false);
    expect(harness.store.getState().groups.exercises[0].favorite).toBe(true);

    press('open-5');
    await act(flushPromises);
    expect(screen.getByLabelText('Убрать из избранного')).toBeTruthy();
    expect(harness.api.groups.getExercises).not.toHaveBeenCalled();
  });

  test('works while the countdown runs', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await openExercise(record({ executionTime: 10, favorite: true }));
    press('exercise-action-ready');
    fireEvent.press(screen.getByLabelText('Убрать из избранного'));
    expect(screen.getByLabelText('Добавить в избранное')).toBeTruthy();
    expect(timeLeft()).toBe('0:10');
  });
});

describe('the pages', () => {
  test.each([
    [200, 'exercise-layout-short'],
    [201, 'exercise-layout-long'],
  ])('an exercise text of %i characters uses %s', async (length, layout) => {
    await openExercise(record({ exercise: 'а'.repeat(length) }));
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(screen.getByLabelText('Добавить в избранное')).toBeTruthy();
    expect(screen.getByTestId('exercise-action-ready')).toBeTruthy();
  });

  test.each([
    ['"-"', '-', false],
    ['empty', '', true],
  ])(
    'exercise text %s: page 2 shows the instruction; the instruction block on page 1: %s',
    async (_c, text, block) => {
      await openExercise(record({ exercise: text }));
      expect(screen.getByTestId('exercise-text').props.children).toBe('Вытяните губы трубочкой.');
      expect(screen.queryByText('Инструкция:') !== null).toBe(block);
      expect(screen.getByText('Описание:')).toBeTruthy();
    },
  );

  test('the dots follow the pager', async () => {
    await openExercise(record());
    const lit = () =>
      [0, 1].filter((i) => screen.getByTestId(`page-indicator-page-${i}`).props.accessibilityState.selected);
    const dotStyle = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`page-indicator-dot-${i}`).props.style);
    expect(lit()).toEqual([0]);
    // The page on display has the larger, solid dot; the other is a faint one.
    expect(dotStyle(0)).toMatchObject({ width: 11, height: 11, backgroundColor: '#ffffff' });
    expect(dotStyle(1)).toMatchObject({ width: 10, height: 10, backgroundColor: '#ffffff59' });

    fireEvent(screen.getByTestId('exercise-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(lit()).toEqual([1]);
    fireEvent(screen.getByTestId('exercise-pager'), 'pageSelected', { nativeEvent: { position: 0 } });
    expect(lit()).toEqual([0]);
  });

  // Turning the page is seen in the browser tests, where the pager really moves.
  test('the first page says the start is on the next one', async () => {
    await openExercise(record());
    expect(within(screen.getByTestId('exercise-page-description')).getByText('К упражнению')).toBeTruthy();
  });
});

describe('the animation', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  test('is fetched from gifLink without the token and played in a loop', async () => {
    server.answerWith(() => ({ body: JSON.stringify({ v: '5.7.0', layers: [] }) }));
    server.requests.length = 0;
    await openExercise(record({ gifLink: `${server.base.replace(/\/api$/, '')}/static/a.json` }));
    await waitFor(() => expect(screen.getByTestId('exercise-animation')).toBeTruthy());
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/static/a.json' });
    expect(server.requests[0].headers.token).toBeUndefined();
  });

  test.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a missing document', { status: 404, body: 'not found' }],
  ])('%s removes the area', async (_c, reply) => {
    server.answerWith(() => reply);
    await openExercise(record({ gifLink: `${server.base}/x.json` }));
    await waitFor(() => expect(screen.queryByTestId('exercise-animation-area')).toBeNull());
    expect(screen.getByText('Описание:')).toBeTruthy();
  });

  test('no gifLink: no blank area, the text takes the room', async () => {
    await openExercise(record({ gifLink: '' }));
    expect(screen.queryByTestId('exercise-animation-area')).toBeNull();
    expect(screen.queryByTestId('exercise-animation')).toBeNull();
    screen.getByText('Описание:');
  });
});
