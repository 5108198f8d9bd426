import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';

import { flushPromises } from '../../../../test/fakes/fakeBackendApi';
import { group } from '../../../../test/fixtures/catalogue';
import { renderInStack } from '../../../../test/screenHarness';
import { createTestStore } from '../../../../test/storeHarness';
import { UserInfo } from '../../../services/UserInfo';
import { getGroupsSuccess, getUserInfoSuccess } from '../../../store/initial/actions';
import { DetailsSectionScreen } from '../DetailsSectionScreen';

const openSection = async (params: Record<string, unknown>) => {
  const harness = createTestStore();
  harness.store.dispatch(getUserInfoSuccess({ idToken: 'tok', user: {} }));
  const utils = renderInStack({
    screens: { DT_DETAILS_SECTION_SCREEN: DetailsSectionScreen },
    initialRoute: 'DT_DETAILS_SECTION_SCREEN',
    initialParams: {
      sectionName: 'Артикуляция',
      groupsDisplayType: '',
      groups: [],
      boxWidth: 2,
      boxHeight: 2,
      swipeExercise: 'false',
      ...params,
    },
    harness,
  });
  await act(flushPromises);
  return utils;
};

const shownGroupIds = () =>
  screen
    .getAllByTestId(/^section-group-\d+$/)
    .map((el) => Number(String(el.props.testID).replace(/\D+/g, '')));

describe('section screen', () => {
  test('title is the section name; groups lowest priority first; no badges', async () => {
    UserInfo.set({ newFeatures: ['group_1', 'group_2'] });
    const utils = await openSection({ groups: [group(3, 1, 3), group(1, 1, 1), group(2, 1, 2)] });
    expect(utils.navigationRef.current?.getCurrentOptions()).toMatchObject({ title: 'Артикуляция' });
    expect(shownGroupIds()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId(/^badge-dot-/)).toBeNull();
    expect(useKeepAwake).toHaveBeenCalled();
  });

  test.each([
    ['Table', 'section-table', 'tile-layout-table-centered', 2, 2],
    ['Table', 'section-table', 'tile-layout-table-picture', 1, 2],
    ['Grid', 'section-column', 'tile-layout-square', 2, 2],
    ['Grid', 'section-column', 'tile-layout-wide', 3, 1.8],
    ['List', 'section-column', 'tile-layout-list', 3, 1],
    ['', 'section-column', 'tile-layout-square', 2, 2],
    ['Mosaic', 'section-column', 'tile-layout-tall', 1, 2],
    ['Mosaic', 'section-column', 'tile-layout-wide', 2, 1],
  ])('display type "%s" draws %s with %s tiles', async (type, container, layout, boxWidth, boxHeight) => {
    const groups = [1, 2, 3, 4, 5].map((id) => group(id, 1, id));
    await openSection({ groupsDisplayType: type, boxWidth, boxHeight, groups });
    expect(within(screen.getByTestId(container)).getAllByTestId(layout)).toHaveLength(5);
  });

  test('"List" rows are 65 × boxHeight high', async () => {
    await openSection({ groupsDisplayType: 'List', boxWidth: 3, boxHeight: 1.5, groups: [group(1, 1, 1)] });
    expect(screen.getByTestId('tile-layout-list')).toHaveStyle({ height: 97.5, width: '100%' });
  });

  test('an empty list gives an empty page', async () => {
    await openSection({ groups: [] });
    expect(screen.queryByTestId(/^section-group-/)).toBeNull();
  });

  test("a press requests the exercises, then opens the group with the section's swipe value", async () => {
    const utils = await openSection({ swipeExercise: 'true', groups: [group(4, 1, 1)] });
    fireEvent.press(screen.getByTestId('section-group-4'));
    await screen.findByTestId('probe-DT_DETAILS_GROUP_SCREEN');
    expect(utils.api.groups.getExercises).toHaveBeenCalledWith(4, 'tok');
    expect(utils.paramsOf('DT_DETAILS_GROUP_SCREEN')).toEqual({
      groupId: 4,
      groupName: 'Группа 4',
      swipeExercise: 'true',
      groupDescription: 'Описание группы 4',
    });
  });

  test('later catalogue changes do not reach an open section', async () => {
    const utils = await openSection({ groups: [group(1, 1, 1)] });
    act(() => {
      utils.store.dispatch(getGroupsSuccess([group(1, 1, 1), group(9, 1, 0)]));
    });
    expect(shownGroupIds()).toEqual([1]);
  });
});
