import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred, failWith, flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import { BackendApi } from '../../../api/BackendApi';
import { questionnaireAnswers } from '../../../api/pendingWrites';
import { getUserInfoSuccess } from '../../../store/initial/actions';
import { getGoalsSuccess } from '../../../store/introTest/actions';
import { rollBackAnswers } from '../answersOnDevice';
import { IntroTestScreen } from '../IntroTestScreen';

// The answers the device holds (sent, or waiting to be): the test says what they are.
jest.mock('../../../api/pendingWrites', () => ({
  ...jest.requireActual('../../../api/pendingWrites'),
  questionnaireAnswers: jest.fn(() => ({})),
}));

const goals = [
  { id: 7, name: 'Дикция' },
  { id: 3, name: 'Голос' },
  { id: 9, name: 'Дыхание' },
  { id: 2, name: 'Темп речи' },
];
const timeEstimations = [
  { id: 1, name: 'Легко', timeInMinutes: 5 },
  { id: 2, name: 'Средне', timeInMinutes: 15 },
  { id: 3, name: 'Серьёзно', timeInMinutes: 30 },
];

const HomeStub = () => <Text testID="home-area">home</Text>;

type Harness = ReturnType<typeof createTestStore>;

// The questionnaire opened above the home area, as the app opens it.
const renderIntroTest = async ({
  token = 'tok',
  prepare,
}: { token?: string; prepare?: (harness: Harness) => void } = {}) => {
  const harness = createTestStore();
  harness.api.goals.getGoals.mockResolvedValue(goals);
  harness.api.timeEstimations.getTimeEstimations.mockResolvedValue(timeEstimations);
  prepare?.(harness);
  if (token) harness.store.dispatch(getUserInfoSuccess({ idToken: token }));
  renderInStack({
    screens: { DT_HOME_TAB_NAVIGATION: HomeStub, DT_INTRO_TEST: IntroTestScreen },
    below: ['DT_HOME_TAB_NAVIGATION'],
    initialRoute: 'DT_INTRO_TEST',
    harness,
    headerShown: false,
  });
  await act(flushPromises);
  return harness;
};

const forward = () => fireEvent.press(screen.getByTestId('intro-forward'));
const isChosen = (id: number) => screen.getByTestId(`intro-time-${id}`).props.accessibilityState.checked;
const postTypes = ({ types }: Harness) => types().filter((t) => t.startsWith('POST_'));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(questionnaireAnswers).mockReset().mockReturnValue({});
});

describe('first page: goals', () => {
  test('loads both lists with the token and shows the goals in the order received', async () => {
    const harness = await renderIntroTest();
    expect(harness.api.goals.getGoals).toHaveBeenCalledWith('tok');
    expect(harness.api.timeEstimations.getTimeEstimations).toHaveBeenCalledWith('tok');
    expect(screen.getByText('Я хочу улучшить')).toBeTruthy();
    expect(screen.getByText(/Можно выбрать несколько вариантов\./)).toBeTruthy();
    expect(screen.getAllByText(/^(Дикция|Голос|Дыхание|Темп речи)$/).map((t) => t.props.children)).toEqual(
      goals.map((g) => g.name),
    );
  });

  test('without a token nothing is requested', async () => {
    const harness = await renderIntroTest({ token: '' });
    expect(harness.api.goals.getGoals).not.toHaveBeenCalled();
    expect(harness.api.timeEstimations.getTimeEstimations).not.toHaveBeenCalled();
  });

  test('forward with nothing touched posts nothing and shows the second page', async () => {
    const harness = await renderIntroTest();
    forward();
    expect(postTypes(harness)).toEqual([]);
    expect(screen.getByText('Сколько времени в день я хочу заниматься')).toBeTruthy();
    expect(screen.queryByTestId('intro-hint')).toBeNull();
  });

  // Taps alternate between the box and the title: both toggle the goal.
  test.each([
    ['tick 7, tick 3, untick 7', [7, 3, 7], [{ goalId: 3 }]],
    ['tick 9 then 2: ascending ids', [9, 2], [{ goalId: 2 }, { goalId: 9 }]],
    ['tick and untick one goal: an empty list is still sent', [3, 3], []],
  ])('%s', async (_name, taps, body) => {
    const harness = await renderIntroTest();
    taps.forEach((id, n) =>
      fireEvent.press(screen.getByTestId(n % 2 === 0 ? `intro-goal-box-${id}` : `intro-goal-${id}`)),
    );
    forward();
    await act(flushPromises);
    expect(harness.api.goals.postGoals).toHaveBeenCalledTimes(1);
    expect(harness.api.goals.postGoals).toHaveBeenCalledWith('tok', body);
    expect(screen.getByText('Сколько времени в день я хочу заниматься')).toBeTruthy();
  });

  test('a ticked goal shows a checked box', async () => {
    await renderIntroTest();
    fireEvent.press(screen.getByTestId('intro-goal-3'));
    expect(screen.getByTestId('intro-goal-box-3').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('intro-goal-box-7').props.accessibilityState.checked).toBe(false);
  });
});

describe('second page: daily time', () => {
  const toSecondPage = async () => {
    const harness = await renderIntroTest();
    forward();
    return harness;
  };

  test('options read "<minutes> минут", the "Средне" one carries the note and nothing is chosen', async () => {
    await toSecondPage();
    expect(screen.getByText('5 минут')).toBeTruthy();
    expect(within(screen.getByTestId('intro-time-2')).getByText('15 минут')).toBeTruthy();
    expect(within(screen.getByTestId('intro-time-2')).getByText('Рекомендовано')).toBeTruthy();
    expect(screen.getAllByText('Рекомендовано')).toHaveLength(1);
    expect([1, 2, 3].map(isChosen)).toEqual([false, false, false]);
  });

  test('a second choice replaces the first, a repeated tap keeps it, forward posts it and returns home', async () => {
    const harness = await toSecondPage();
    fireEvent.press(screen.getByTestId('intro-time-1'));
    fireEvent.press(screen.getByTestId('intro-time-3'));
    expect([1, 2, 3].map(isChosen)).toEqual([false, false, true]);
    fireEvent.press(screen.getByTestId('intro-time-3'));
    expect([1, 2, 3].map(isChosen)).toEqual([false, false, true]);

    forward();
    await act(flushPromises);
    expect(harness.api.timeEstimations.postTimeEstimations).toHaveBeenCalledTimes(1);
    expect(harness.api.timeEstimations.postTimeEstimations).toHaveBeenCalledWith('tok', 3);
    expect(screen.getByTestId('home-area')).toBeTruthy();
    expect(screen.queryByTestId('intro-test')).toBeNull();
  });

  test('forward with nothing chosen posts nothing and opens the home area', async () => {
    const harness = await toSecondPage();
    forward();
    await act(flushPromises);
    expect(postTypes(harness)).toEqual([]);
    // back to the home area below, not a second copy of it
    expect(screen.getAllByTestId('home-area', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByTestId('intro-test')).toBeNull();
  });
});

describe('done only when done', () => {
  const skip = () => fireEvent.press(screen.getByTestId('intro-skip'));
  test.each([
    ['forward on the first page', [forward], false],
    ['forward on both pages', [forward, forward], true],
    ['"Пропустить" on the first page', [skip], true],
    ['forward, then "Пропустить" on the second page', [forward, skip], true],
  ])('%s: the backend hears it is done: %s', async (_label, presses, done) => {
    const removeFeature = jest.spyOn(BackendApi.userInfo, 'removeFeature').mockResolvedValue({ ok: true });
    await renderIntroTest();
    for (const press of presses) {
      press();
      await act(flushPromises);
    }
    if (done) {
      expect(removeFeature.mock.calls).toEqual([['tok', 'intro_test']]);
      expect(screen.getByTestId('home-area')).toBeTruthy();
      expect(screen.queryByTestId('intro-test')).toBeNull();
    } else {
      expect(removeFeature).not.toHaveBeenCalled();
      expect(screen.getByTestId('intro-test')).toBeTruthy();
    }
  });

  test('"Пропустить" sends no answer of the page on display', async () => {
    jest.spyOn(BackendApi.userInfo, 'removeFeature').mockResolvedValue({ ok: true });
    const harness = await renderIntroTest();
    fireEvent.press(screen.getByTestId('intro-goal-7'));
    fireEvent.press(screen.getByTestId('intro-skip'));
    await act(flushPromises);
    expect(postTypes(harness)).toEqual([]);
  });
});

describe('spinner', () => {
  test('shows while loading even with goals from an earlier visit, until a result clears it', async () => {
    const goalsReply = deferred();
    const timesReply = deferred();
    await renderIntroTest({
      prepare: ({ store, api }) => {
        store.dispatch(getGoalsSuccess(goals));
        api.goals.getGoals.mockReturnValueOnce(goalsReply.promise);
        api.timeEstimations.getTimeEstimations.mockReturnValueOnce(timesReply.promise);
      },
    });
    expect(screen.getByTestId('intro-spinner')).toBeTruthy();
    expect(screen.queryByText('Дикция')).toBeNull();

    await act(async () => {
      goalsReply.resolve(goals);
      await flushPromises();
    });
    expect(screen.queryByTestId('intro-spinner')).toBeNull();
    expect(screen.getByText('Дикция')).toBeTruthy();
  });

  test.each([
    ['an empty goals list', () => Promise.resolve([])],
    ['a failed goals fetch', () => failWith('500')],
  ])('%s keeps the spinner on both pages and forward still leads home', async (_name, reply) => {
    const harness = await renderIntroTest({
      prepare: ({ api }) => api.goals.getGoals.mockImplementation(reply),
    });
    expect(screen.getByTestId('intro-spinner')).toBeTruthy();
    forward();
    expect(screen.getByText('Сколько времени в день я хочу заниматься')).toBeTruthy();
    expect(screen.getByTestId('intro-spinner')).toBeTruthy();
    forward();
    await act(flushPromises);
    expect(postTypes(harness)).toEqual([]);
    expect(screen.getByTestId('home-area')).toBeTruthy();
  });
});

test('the footer marks the page on display', async () => {
  await renderIntroTest();
  const dotColours = () =>
    [1, 2].map((n) => screen.getByTestId(`intro-dot-${n}`).props.style[1].backgroundColor);
  expect(dotColours()).toEqual(['#2FD1B9', '#5983F070']);
  forward();
  expect(dotColours()).toEqual(['#5983F070', '#2FD1B9']);
  expect(screen.getByText('Вперед')).toBeTruthy();
});

describe('answers given before', () => {
  const ticked = (id: number) => screen.getByTestId(`intro-goal-box-${id}`).props.accessibilityState.checked;
  const holds = (answers: { goals?: number[]; timeEstimationId?: number }) =>
    jest.mocked(questionnaireAnswers).mockReturnValue(answers);

  test('show again when the questionnaire is opened, on both pages', async () => {
    holds({ goals: [3, 9], timeEstimationId: 2 });
    await renderIntroTest();
    expect(goals.map((goal) => ticked(goal.id))).toEqual([false, true, true, false]);
    forward();
    expect([1, 2, 3].map(isChosen)).toEqual([false, true, false]);
  });

  test('refused by the service while the page is open, they go back to what the service holds', async () => {
    // An earlier answer, [2], waits to be sent; the service holds [3] from before.
    holds({ goals: [2] });
    const harness = await renderIntroTest();
    expect(goals.map((goal) => ticked(goal.id))).toEqual([false, false, false, true]);
    fireEvent.press(screen.getByTestId('intro-goal-7'));
    expect(goals.map((goal) => ticked(goal.id))).toEqual([true, false, false, true]);
    // [2] is refused: the page shows what the service holds.
    holds({ goals: [3] });
    act(() => rollBackAnswers('goals'));
    expect(goals.map((goal) => ticked(goal.id))).toEqual([false, true, false, false]);
    // A refusal of the other page leaves this one as it is.
    fireEvent.press(screen.getByTestId('intro-goal-2'));
    act(() => rollBackAnswers('timeEstimation'));
    expect(goals.map((goal) => ticked(goal.id))).toEqual([false, true, false, true]);
    forward();
    await act(flushPromises);
    expect(harness.api.goals.postGoals).toHaveBeenCalledWith('tok', [{ goalId: 2 }, { goalId: 3 }]);
  });

  test('a refused daily time with none held before leaves the second page with nothing chosen', async () => {
    holds({ timeEstimationId: 3 });
    await renderIntroTest();
    forward();
    expect([1, 2, 3].map(isChosen)).toEqual([false, false, true]);
    holds({});
    act(() => rollBackAnswers('timeEstimation'));
    expect([1, 2, 3].map(isChosen)).toEqual([false, false, false]);
  });
});
