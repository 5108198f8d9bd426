import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { group, section } from '../../../../test/fixtures/catalogue';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import { BackendApi } from '../../../api/BackendApi';
import type { DailyExerciseStatistic, ExerciseGroup, Section } from '../../../api/records';
import { UserInfo } from '../../../services/UserInfo';
import { getDailyExercisesStatisticSuccess } from '../../../store/exercises/actions';
import {
  getGroupsSuccess,
  getSectionsSuccess,
  getUserInfoSuccess,
  resetAllData,
} from '../../../store/initial/actions';
import { HomeScreen } from '../HomeScreen';

// Counts how often a tile is drawn; it draws as the real one.
const tileDraws = { count: 0 };
jest.mock('../../../components/GroupsScrollListItem', () => {
  const actual = jest.requireActual('../../../components/GroupsScrollListItem');
  return {
    ...actual,
    GroupsScrollListItem: (props: object) => {
      tileDraws.count += 1;
      return actual.GroupsScrollListItem(props);
    },
  };
});

interface Setup {
  sections?: Section[];
  groups?: ExerciseGroup[];
  statistic?: DailyExerciseStatistic[];
}

const renderHome = async ({ sections = [], groups = [], statistic }: Setup = {}) => {
  const harness = createTestStore();
  if (statistic) harness.api.statistic.getStatistic.mockResolvedValue(statistic);
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok', user: { givenName: 'Анна' } }));
  harness.store.dispatch(getSectionsSuccess(sections));
  harness.store.dispatch(getGroupsSuccess(groups));
  // Whatever reached the group screen's route first records what had been dispatched by then.
  const seenOnArrival: string[][] = [];
  const GroupArrival = () => {
    const [types] = useState(() => harness.types());
    seenOnArrival.push(types);
    return <Text testID="group-arrival">arrived</Text>;
  };
  const utils = renderInStack({
    screens: { DT_HOME: HomeScreen, DT_DETAILS_GROUP_SCREEN: GroupArrival },
    initialRoute: 'DT_HOME',
    harness,
  });
  await act(flushPromises);
  return { ...utils, seenOnArrival };
};

const idsOf = (testIdPattern: RegExp, root: Pick<typeof screen, 'getAllByTestId'> = screen) =>
  root.getAllByTestId(testIdPattern).map((el) => Number(String(el.props.testID).replace(/\D+/g, '')));

beforeEach(() => {
  jest.clearAllMocks();
  UserInfo.reset();
  UserInfo.set({ appliedPolicy: true });
  // The badge tells the backend directly, outside the store.
  jest.spyOn(BackendApi.userInfo, 'removeFeature').mockResolvedValue({ ok: true });
});
afterEach(() => jest.restoreAllMocks());

describe('catalogue', () => {
  const sections = [section(1, 1), section(2, 5), section(3, 3), section(4, 0)];
  const groups = [group(10, 2, 2), group(11, 2, 0), group(12, 2, 1), group(13, 1, 0), group(14, 99, 0)];

  test('sections highest priority first, groups lowest first, with their counts', async () => {
    await renderHome({ sections, groups });
    expect(idsOf(/^section-\d+$/)).toEqual([2, 3, 1, 4]);
    expect(idsOf(/^group-tile-\d+$/, within(screen.getByTestId('section-row-2')))).toEqual([11, 12, 10]);
    expect(screen.getByTestId('section-all-2')).toHaveTextContent('Все (3)');
    expect(screen.getByTestId('section-all-1')).toHaveTextContent('Все (1)');
    expect(screen.getByTestId('section-all-4')).toHaveTextContent('Все (0)');
    expect(screen.getByText('Группа 11')).toBeTruthy();
  });

  test("home tiles follow the box shape whatever the section's display type", async () => {
    await renderHome({
      sections: [section(2, 1, { childShowType: 'Table', boxWidth: 2, boxHeight: 1 })],
      groups: [group(11, 2, 0)],
    });
    expect(screen.getByTestId('tile-layout-wide')).toBeTruthy();
  });

  test('the first frame holds the sections of the first screen; the rest follow on the next', async () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const many = Array.from({ length: 12 }, (_, i) => section(i + 1, 100 - i));
    await renderHome({ sections: many, groups: many.map((s) => group(s.id * 10, s.id, 0)) });
    const first = idsOf(/^section-\d+$/);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(12);
    expect(first).toEqual(many.slice(0, first.length).map((s) => s.id));
    expect(screen.getByTestId('group-tile-10')).toBeTruthy();

    act(() => frames.splice(0).forEach((run) => run(0)));
    expect(idsOf(/^section-\d+$/)).toEqual(many.map((s) => s.id));
    expect(screen.getByTestId('group-tile-120')).toBeTruthy();
  });

  test('a group of no known section is shown nowhere', async () => {
    await renderHome({ sections, groups });
    expect(screen.queryByTestId('group-tile-14')).toBeNull();
    expect(screen.queryByText('Группа 14')).toBeNull();
  });

  test.each([
    ['no sections', [], groups],
    ['no groups', sections, []],
  ])('%s: only the spinner', async (_name, s, g) => {
    await renderHome({ sections: s, groups: g });
    expect(screen.getByTestId('catalogue-spinner')).toBeTruthy();
    expect(screen.queryByTestId(/^section-/)).toBeNull();
  });

  test('pressing a tile dispatches the exercises request before the group screen opens with its four parameters', async () => {
    const utils = await renderHome({
      sections: [section(2, 1, { swipeExercise: 'true' })],
      groups: [group(11, 2, 0)],
    });
    fireEvent.press(screen.getByTestId('group-tile-11'));
    expect(await screen.findByTestId('group-arrival')).toBeTruthy();
    expect(utils.seenOnArrival[0]).toContain('GET_EXERCISES_REQUEST');
    expect(utils.api.groups.getExercises).toHaveBeenCalledWith(11, 'tok');
    expect(utils.navigationRef.current?.getCurrentRoute()?.params).toEqual({
      groupId: 11,
      groupName: 'Группа 11',
      swipeExercise: 'true',
      groupDescription: 'Описание группы 11',
    });
  });

  test('"Все (N)" opens the section screen with the section\'s values and its groups in list order', async () => {
    const utils = await renderHome({
      sections: [section(2, 1, { childShowType: 'Table', boxWidth: 3, boxHeight: 4, swipeExercise: 'true' })],
      groups: [group(10, 2, 2), group(11, 2, 0), group(13, 1, 0)],
    });
    fireEvent.press(screen.getByTestId('section-all-2'));
    await screen.findByTestId('probe-DT_DETAILS_SECTION_SCREEN');
    expect(utils.paramsOf('DT_DETAILS_SECTION_SCREEN')).toEqual({
      sectionId: 2,
      sectionName: 'Раздел 2',
      groupsDisplayType: 'Table',
      groups: [group(10, 2, 2), group(11, 2, 0)],
      boxWidth: 3,
      boxHeight: 4,
      swipeExercise: 'true',
    });
  });

  test('a tile badge shows for its listed code and goes with the first press', async () => {
    UserInfo.set({ newFeatures: ['group_11'] });
    await renderHome({ sections: [section(2, 1)], groups: [group(11, 2, 0), group(12, 2, 1)] });
    expect(screen.getByTestId('badge-dot-group_11')).toBeTruthy();
    expect(screen.queryByTestId('badge-dot-group_12')).toBeNull();
    fireEvent.press(screen.getByTestId('group-tile-11'));
    expect(screen.queryByTestId('badge-dot-group_11')).toBeNull();
  });
});

describe('week card', () => {
  const day = (n: number, progress: number) => ({ day: n, weekDay: `д${n}`, progress });

  test('an empty statistic shows the card with its button and no indicators', async () => {
    await renderHome({ statistic: [] });
    expect(screen.getByText('Начать тренировку')).toBeTruthy();
    expect(screen.queryByTestId(/^calendar-day-/)).toBeNull();
  });

  test('each ring tells a screen reader its weekday, date and share done', async () => {
    await renderHome({
      statistic: [
        { day: 24, weekDay: 'Чт', progress: 1 },
        { day: 25, weekDay: 'Пт', progress: 2 / 3 },
        { day: 26, weekDay: 'Сб', progress: 0 },
      ],
    });
    expect(screen.getAllByRole('image').map((ring) => ring.props.accessibilityLabel)).toEqual([
      'четверг, 24: выполнено на 100%',
      'пятница, 25: выполнено на 67%',
      'суббота, 26: выполнено на 0%',
    ]);
  });

  test('seven entries: the sixth is larger, the seventh faded; only progress 1 is filled', async () => {
    const week = [day(1, 0), day(2, 1), day(3, 0.99), day(4, 0), day(5, 0.5), day(6, 1), day(7, 0)];
    await renderHome({ statistic: week });
    const sizes = week.map((_, i) => screen.getByTestId(`calendar-day-${i}`)).map((el) => el);
    sizes.forEach((el, i) => expect(el).toHaveStyle({ width: i === 5 ? 50 : 40 }));
    expect(screen.getByTestId('calendar-day-1')).toHaveStyle({ backgroundColor: '#2FD1B9' });
    expect(screen.getByTestId('calendar-day-text-1')).toHaveStyle({ color: '#fff' });
    expect(screen.getByTestId('calendar-day-2')).not.toHaveStyle({ backgroundColor: '#2FD1B9' });
    expect(screen.getByTestId('calendar-day-text-2')).toHaveStyle({ color: '#000' });
    expect(screen.getByTestId('calendar-day-text-6')).toHaveStyle({ color: '#757575' });
    expect(screen.getByText('д7')).toHaveStyle({ color: '#757575' });
    expect(screen.getByText('д1')).toHaveStyle({ color: '#000' });
  });

  test.each([
    [
      'a service that counts streaks, today begun',
      { streak: 3, longestStreak: 5 },
      0.5,
      '3 дня подряд',
      'Продолжить тренировку',
    ],
    ['a service without streaks, today not begun', {}, 0, null, 'Начать тренировку'],
    // Nothing is left to continue: the program can be done again.
    [
      'a service that counts streaks, today done',
      { streak: 4, longestStreak: 5 },
      1,
      '4 дня подряд',
      'Повторить тренировку',
    ],
  ])('%s', async (_case, members, today, streak, button) => {
    const week = [
      day(1, 1),
      day(2, 1),
      day(3, 0),
      day(4, 1),
      day(5, 1),
      { ...day(6, today), ...members },
      day(7, 0),
    ];
    await renderHome({ statistic: week });
    expect(screen.queryByTestId('calendar-streak-current')?.props.children ?? null).toBe(streak);
    expect(screen.getByText(button)).toBeTruthy();
  });

  test('the start button opens the daily program', async () => {
    const utils = await renderHome({ statistic: [] });
    fireEvent.press(screen.getByTestId('everyday-start'));
    await screen.findByTestId('probe-DT_EVERYDAY_EXERCISES_SCREEN');
    expect(utils.paramsOf('DT_EVERYDAY_EXERCISES_SCREEN')).toEqual({ isEverydayExercise: true });
  });

  test('a new statistic in the store redraws the card', async () => {
    const utils = await renderHome({ statistic: [] });
    act(() => {
      utils.store.dispatch(getDailyExercisesStatisticSuccess([day(1, 1)]));
    });
    expect(screen.getByTestId('calendar-day-0')).toBeTruthy();
  });

  test("the statistic's arrival redraws the card and leaves the catalogue's tiles alone", async () => {
    const utils = await renderHome({ sections: [section(2, 1)], groups: [group(11, 2, 0), group(12, 2, 1)] });
    tileDraws.count = 0;
    act(() => {
      utils.store.dispatch(getDailyExercisesStatisticSuccess([day(1, 1), day(2, 0)]));
    });
    expect(screen.getByTestId('calendar-day-1')).toBeTruthy();
    expect(tileDraws.count).toBe(0);
    // A change to the catalogue itself still reaches the tiles.
    act(() => {
      utils.store.dispatch(getGroupsSuccess([group(11, 2, 0), group(12, 2, 1), group(13, 2, 2)]));
    });
    expect(tileDraws.count).toBeGreaterThan(0);
    expect(screen.getByTestId('group-tile-13')).toBeTruthy();
  });
});

describe('focus and lifetime', () => {
  test('every focus reports the tab, clears the daily marks and asks for the statistic again', async () => {
    const utils = await renderHome({ sections: [section(2, 1)], groups: [group(11, 2, 0)] });
    expect(useKeepAwake).toHaveBeenCalled();
    const focusTypes = ['SET_TAB_NAME', 'CLEAR_DONE_EXERCISES', 'GET_DAILY_EXERCISE_STATISTIC_REQUEST'];
    const focusCount = () => utils.types().filter((t) => t === 'SET_TAB_NAME').length;
    expect(utils.types().filter((t) => focusTypes.includes(t))).toEqual(focusTypes);
    expect(utils.store.getState().groups.currentTabName?.name).toBe('DT_HOME');
    expect(utils.api.statistic.getStatistic).toHaveBeenCalledWith('tok');

    fireEvent.press(screen.getByTestId('group-tile-11'));
    await screen.findByTestId('group-arrival');
    act(() => utils.navigationRef.current?.goBack());
    await act(flushPromises);
    expect(focusCount()).toBe(2);
    expect(utils.api.statistic.getStatistic).toHaveBeenCalledTimes(2);
  });

  test('signing out while the tab has focus sends no request without a token', async () => {
    const utils = await renderHome({ sections: [section(2, 1)], groups: [group(11, 2, 0)] });
    expect(utils.api.statistic.getStatistic).toHaveBeenCalledTimes(1);
    act(() => {
      utils.store.dispatch(resetAllData());
    });
    await act(flushPromises);
    expect(utils.api.statistic.getStatistic).toHaveBeenCalledTimes(1);
    expect(utils.api.statistic.getStatistic).not.toHaveBeenCalledWith('');
  });
});
