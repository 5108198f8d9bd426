import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Linking } from 'react-native';

import { swipeCard } from '../../../../test/deckSwipe';
import { deferred, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import type { Exercise } from '../../../api/records';
import { PRODUCT_PAGE_LINK } from '../../../constants/settings';
import { getExercisesRequest, setDoneUsualExercise } from '../../../store/exercises/actions';
import { getUserInfoSuccess } from '../../../store/initial/actions';
import { DetailsGroupScreen } from '../DetailsGroupScreen';
import { GROUP_ROW_LENGTH } from '../GroupExerciseRow';

const exercise = (id: number, extra: Partial<Exercise> = {}): Exercise => ({
  id,
  name: `Упражнение ${id}`,
  description: `Описание ${id}`,
  instruction: `Инструкция ${id}`,
  exercise: `Текст ${id}`,
  ...extra,
});

interface Open {
  exercises?: Exercise[];
  params?: Record<string, unknown>;
  harness?: ReturnType<typeof createTestStore>;
}

// The caller's part first (the request into the real store), then the screen, as the home screen does it.
const openGroup = async ({ exercises = [], params = {}, harness = createTestStore() }: Open) => {
  harness.api.groups.getExercises.mockResolvedValue(exercises);
  harness.store.dispatch(getExercisesRequest(Number(params.groupId ?? 5), 'tok'));
  const utils = renderInStack({
    screens: { DT_DETAILS_GROUP_SCREEN: DetailsGroupScreen },
    initialRoute: 'DT_DETAILS_GROUP_SCREEN',
    initialParams: { groupId: 5, groupName: 'Дыхание', groupDescription: 'Про дыхание', ...params },
    below: ['DT_HOME'],
    harness,
  });
  await act(flushPromises);
  return utils;
};

const topCardPosition = () => screen.getAllByTestId('deck-position')[0];

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('list mode', () => {
  test('numbers the rows and marks as done by the done field and by the group marks', async () => {
    const harness = createTestStore();
    harness.store.dispatch(setDoneUsualExercise(3));
    await openGroup({ exercises: [exercise(1), exercise(2, { done: true }), exercise(3)], harness });
    expect(within(screen.getByTestId('exercise-row-1')).getByText('1')).toBeTruthy();
    expect(screen.queryByTestId('exercise-done-1')).toBeNull();
    expect(screen.getByTestId('exercise-done-2')).toBeTruthy();
    expect(screen.getByTestId('exercise-done-3')).toBeTruthy();
    expect(within(screen.getByTestId('exercise-row-3')).queryByText('3')).toBeNull();
    expect(screen.getByText('Дыхание')).toBeTruthy();
    expect(screen.getByText('Про дыхание')).toBeTruthy();
  });

  test('a screen reader hears which rows are done: their check is said in words', async () => {
    const harness = createTestStore();
    harness.store.dispatch(setDoneUsualExercise(3));
    await openGroup({ exercises: [exercise(1), exercise(2, { done: true }), exercise(3)], harness });
    expect(screen.getByTestId('exercise-row-2')).toHaveAccessibleName('Упражнение 2, выполнено');
    expect(screen.getByTestId('exercise-row-3')).toHaveAccessibleName('Упражнение 3, выполнено');
    expect(screen.getByTestId('exercise-row-1')).not.toHaveAccessibleName(/выполнено/);
  });

  test('a long group mounts only the rows near the view; scrolled to the end, the last rows keep their numbers and marks', async () => {
    const harness = createTestStore();
    harness.store.dispatch(setDoneUsualExercise(300));
    const many = Array.from({ length: 300 }, (_, n) => exercise(n + 1));
    await openGroup({ exercises: many, harness });
    expect(screen.getAllByTestId(/^exercise-row-\d+$/).length).toBeLessThan(60);
    expect(screen.queryByTestId('exercise-row-299')).toBeNull();

    const list = screen.getByTestId('group-exercise-list');
    const viewport = { width: 360, height: 500 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', viewport.width, 300 * GROUP_ROW_LENGTH);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 * GROUP_ROW_LENGTH - viewport.height },
        contentSize: { width: viewport.width, height: 300 * GROUP_ROW_LENGTH },
        layoutMeasurement: viewport,
      },
    });
    await waitFor(() => expect(screen.getByTestId('exercise-row-299')).toBeTruthy());
    expect(within(screen.getByTestId('exercise-row-299')).getByText('299')).toBeTruthy();
    expect(screen.getByTestId('exercise-done-300')).toBeTruthy();
    expect(screen.queryByTestId('exercise-row-150')).toBeNull();
    expect(screen.getAllByTestId(/^exercise-row-\d+$/).length).toBeLessThan(60);
  });

  test('a mark set while the screen is open shows at once', async () => {
    const utils = await openGroup({ exercises: [exercise(1), exercise(2)] });
    act(() => {
      utils.store.dispatch(setDoneUsualExercise(2));
    });
    expect(screen.getByTestId('exercise-done-2')).toBeTruthy();
  });

  test('a row opens the exercise screen with the exercise, its origin and the group', async () => {
    const utils = await openGroup({ exercises: [exercise(1), exercise(2)], params: { groupId: 7 } });
    fireEvent.press(screen.getByTestId('exercise-row-2'));
    await screen.findByTestId('probe-DT_EXERCISE_SCREEN');
    expect(utils.paramsOf('DT_EXERCISE_SCREEN')).toEqual({
      currExercise: exercise(2),
      from: 'group',
      groupId: 7,
    });
  });

  test('the back arrow goes back', async () => {
    await openGroup({ exercises: [exercise(1)] });
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByTestId('probe-DT_HOME')).toBeTruthy();
  });

  test.each([
    [26, true],
    [25, false],
  ])('group %i: product button %p', async (groupId, shown) => {
    await openGroup({ exercises: [exercise(1)], params: { groupId } });
    expect(screen.queryByText('Купить борд на WB') !== null).toBe(shown);
  });

  test('the product button asks whether the page can be opened and opens it whatever the answer', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    openURL.mockClear();
    await openGroup({ exercises: [exercise(1)], params: { groupId: 26 } });
    fireEvent.press(screen.getByTestId('product-button'));
    await act(flushPromises);
    expect(canOpenURL).toHaveBeenCalledWith(PRODUCT_PAGE_LINK);
    expect(openURL).toHaveBeenCalledWith(PRODUCT_PAGE_LINK);
  });
});

describe('loading', () => {
  test('a spinner until the list arrives; opening A then B shows only B even if A answers last', async () => {
    const harness = createTestStore();
    const a = deferred<Exercise[]>();
    const b = deferred<Exercise[]>();
    harness.api.groups.getExercises.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    harness.store.dispatch(getExercisesRequest(1, 'tok'));
    harness.store.dispatch(getExercisesRequest(2, 'tok'));
    renderInStack({
      screens: { DT_DETAILS_GROUP_SCREEN: DetailsGroupScreen },
      initialRoute: 'DT_DETAILS_GROUP_SCREEN',
      initialParams: { groupId: 2, groupName: 'B' },
      harness,
    });
    expect(screen.getByTestId('group-spinner')).toBeTruthy();
    await act(async () => {
      b.resolve([exercise(20)]);
      await flushPromises();
      a.resolve([exercise(10)]);
      await flushPromises();
    });
    expect(screen.getByText('Упражнение 20')).toBeTruthy();
    expect(screen.queryByText('Упражнение 10')).toBeNull();
  });

  test('a group without exercises keeps the spinner', async () => {
    await openGroup({ exercises: [] });
    expect(screen.getByTestId('group-spinner')).toBeTruthy();
  });

  test('while the exercises come, the title bar shows the group and its back arrow goes back', async () => {
    const harness = createTestStore();
    harness.api.groups.getExercises.mockReturnValue(deferred<Exercise[]>().promise);
    harness.store.dispatch(getExercisesRequest(5, 'tok'));
    renderInStack({
      screens: { DT_DETAILS_GROUP_SCREEN: DetailsGroupScreen },
      initialRoute: 'DT_DETAILS_GROUP_SCREEN',
      initialParams: { groupId: 5, groupName: 'Дыхание' },
      below: ['DT_HOME'],
      harness,
    });
    const waiting = screen.getByTestId('group-spinner');
    expect(within(waiting).getByText('Дыхание')).toBeTruthy();
    fireEvent.press(within(waiting).getByLabelText('Назад'));
    expect(await screen.findByTestId('probe-DT_HOME')).toBeTruthy();
  });
});

describe('a failed load', () => {
  test("shows no other group's list and offers a retry that loads this group", async () => {
    const harness = createTestStore();
    harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok' }));
    harness.api.groups.getExercises.mockResolvedValueOnce([exercise(1)]);
    harness.store.dispatch(getExercisesRequest(4, 'tok'));
    await act(flushPromises);
    harness.api.groups.getExercises.mockRejectedValueOnce(new Error('Network request failed'));
    harness.store.dispatch(getExercisesRequest(5, 'tok'));
    renderInStack({
      screens: { DT_DETAILS_GROUP_SCREEN: DetailsGroupScreen },
      initialRoute: 'DT_DETAILS_GROUP_SCREEN',
      initialParams: { groupId: 5, groupName: 'Дыхание', groupDescription: '' },
      below: ['DT_HOME'],
      harness,
    });
    await act(flushPromises);
    expect(screen.getByTestId('group-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('exercise-row-1')).toBeNull();
    expect(screen.queryByTestId('group-spinner')).toBeNull();

    harness.api.groups.getExercises.mockResolvedValueOnce([exercise(7)]);
    fireEvent.press(screen.getByTestId('group-retry'));
    await act(flushPromises);
    expect(harness.api.groups.getExercises).toHaveBeenLastCalledWith(5, 'tok');
    expect(screen.getByTestId('exercise-row-7')).toBeTruthy();
  });
});

describe('mode', () => {
  test.each([
    ['the text "true"', 'true', 'group-card-deck'],
    ['the boolean true', true, 'group-list-mode'],
    ['"True"', 'True', 'group-list-mode'],
    ['"1"', '1', 'group-list-mode'],
    ['false', false, 'group-list-mode'],
    ['no value', undefined, 'group-list-mode'],
  ])('%s', async (_name, swipeExercise, testID) => {
    await openGroup({ exercises: [exercise(1)], params: { swipeExercise } });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('card mode', () => {
  const cardParams = (groupName = 'Дыхание') => ({ swipeExercise: 'true', groupName });

  test('a one-card deck shows "1 из 1"; swiping it away closes the screen', async () => {
    await openGroup({ exercises: [exercise(1)], params: cardParams() });
    expect(topCardPosition()).toHaveTextContent('1 из 1');
    jest.useFakeTimers();
    swipeCard(screen.getByTestId('deck-card-1'), -400);
    jest.useRealTimers();
    expect(await screen.findByTestId('probe-DT_HOME')).toBeTruthy();
  });

  test('a short drag puts the card back', async () => {
    await openGroup({ exercises: [exercise(1)], params: cardParams() });
    jest.useFakeTimers();
    swipeCard(screen.getByTestId('deck-card-1'), -40);
    jest.useRealTimers();
    expect(screen.getByTestId('deck-card-1')).toBeTruthy();
    expect(screen.queryByTestId('probe-DT_HOME')).toBeNull();
  });

  test('the deck keeps its order and place when the screen redraws for another reason', async () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    const utils = await openGroup({
      exercises: [exercise(1), exercise(2), exercise(3)],
      params: cardParams(),
    });
    // picks of 0 turn 1, 2, 3 into 2, 3, 1
    expect(within(screen.getByTestId('deck-card-2')).getByTestId('deck-position')).toHaveTextContent(
      '1 из 3',
    );
    const shuffledCalls = random.mock.calls.length;

    jest.useFakeTimers();
    swipeCard(screen.getByTestId('deck-card-2'), 400);
    jest.useRealTimers();
    expect(topCardPosition()).toHaveTextContent('2 из 3');

    random.mockReturnValue(0.99);
    act(() => {
      utils.store.dispatch(setDoneUsualExercise(1));
    });
    expect(random.mock.calls.length).toBe(shuffledCalls);
    expect(topCardPosition()).toHaveTextContent('2 из 3');
    expect(within(screen.getByTestId('deck-card-3')).getByTestId('deck-position')).toHaveTextContent(
      '2 из 3',
    );
  });

  test('a newly arrived list is shuffled again and starts from its first card', async () => {
    const utils = await openGroup({ exercises: [exercise(1), exercise(2)], params: cardParams() });
    utils.api.groups.getExercises.mockResolvedValue([exercise(7)]);
    await act(async () => {
      utils.store.dispatch(getExercisesRequest(5, 'tok'));
      await flushPromises();
    });
    expect(topCardPosition()).toHaveTextContent('1 из 1');
    expect(screen.getByTestId('deck-card-7')).toBeTruthy();
  });

  test.each([
    [
      'an ordinary group',
      'Дыхание',
      {},
      ['Описание: ', 'Описание 1', 'Инструкция:', 'Инструкция 1', 'Упражнение:', 'Текст 1'],
      [],
    ],
    [
      'an ordinary group, exercise "-"',
      'Дыхание',
      { exercise: '-' },
      ['Описание: ', 'Упражнение:', 'Инструкция 1'],
      ['Инструкция:', '-'],
    ],
    ['the tongue twisters', 'Скороговорки', {}, ['Текст 1'], ['Описание: ', 'Инструкция:', 'Упражнение:']],
    [
      'the tongue twisters, exercise "-"',
      'Скороговорки',
      { exercise: '-' },
      ['Упражнение:', 'Инструкция 1'],
      ['Описание: ', 'Инструкция:'],
    ],
  ])('card texts of %s', async (_name, groupName, fields, shown, hidden) => {
    await openGroup({ exercises: [exercise(1, fields)], params: cardParams(groupName) });
    const card = within(screen.getByTestId('deck-card-1'));
    for (const text of shown) expect(card.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(card.queryByText(text)).toBeNull();
  });

  test('the back arrow leaves the deck', async () => {
    await openGroup({ exercises: [exercise(1), exercise(2)], params: cardParams() });
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByTestId('probe-DT_HOME')).toBeTruthy();
  });

  // The swiper listens to its drag values while it is on screen; once it is gone none of them may be left
  // listening, and unmounting it may not throw (React reports a throwing unmount through console.error).
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Назад'))],
    [
      'the last card swiped away',
      () => {
        jest.useFakeTimers();
        swipeCard(screen.getByTestId('deck-card-1'), -400);
        jest.useRealTimers();
      },
    ],
  ])('leaving the deck by %s unmounts it cleanly', async (_how, leave) => {
    const errors = jest.spyOn(console, 'error');
    const listened = new Set<Animated.Value>();
    const addListener = Animated.Value.prototype.addListener;
    jest.spyOn(Animated.Value.prototype, 'addListener').mockImplementation(function (
      this: Animated.Value,
      callback,
    ) {
      if (new Error().stack?.includes('react-native-deck-swiper')) listened.add(this);
      return addListener.call(this, callback);
    });
    await openGroup({ exercises: [exercise(1)], params: cardParams() });
    expect(listened.size).toBeGreaterThan(0);

    leave();
    expect(await screen.findByTestId('probe-DT_HOME')).toBeTruthy();
    expect(screen.queryByTestId('group-card-deck')).toBeNull();
    expect([...listened].filter((value) => value.hasListeners())).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
