import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { failWith, flushPromises } from '../../../test/fakes/fakeBackendApi';
import { renderInStack } from '../../../test/screenHarness';
import { createTestStore } from '../../../test/storeHarness';
import { BackendApi } from '../../api/BackendApi';
import { PRIVACY_POLITIC_LINK, USAGE_TERM_LINK } from '../../constants/settings';
import { UserInfo } from '../../services/UserInfo';
import { UxActions } from '../../services/UxActions';
import { getDailyExercisesStatisticSuccess, setCurrentTabName } from '../../store/exercises/actions';
import { TabNavigationHome } from '../TabNavigationHome';

// The drawer pulls in reanimated, whose mock needs the full worklets mock.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The favourites and speech tabs are drawn by their own screens; here they only report their focus, as they do.
jest.mock('../../screens/favorites/FavoriteExercises', () => ({
  FavoriteExercises: require('../../../test/fakes/focusReportingTab').focusReportingTab(
    'DT_FAVORITE_EXERCISES',
  ),
}));
jest.mock('../../screens/speech/TabNavigationSpeech', () => ({
  TabNavigationSpeech: require('../../../test/fakes/focusReportingTab').focusReportingTab(
    'DT_SPEECH_TAB_NAVIGATION',
  ),
}));

const renderHome = async (openingTab?: 'DT_FAVORITE_EXERCISES' | 'DT_SPEECH_TAB_NAVIGATION') => {
  const harness = createTestStore();
  harness.store.dispatch({
    type: 'GET_USER_INFO_SUCCESS',
    payload: { userInfo: { idToken: 'tok', user: {} } },
  });
  const utils = renderInStack({
    screens: { DT_HOME_TAB_NAVIGATION: TabNavigationHome },
    initialRoute: 'DT_HOME_TAB_NAVIGATION',
    initialParams: openingTab ? { screen: openingTab } : undefined,
    harness,
  });
  // Let the first requests of the home area answer before the test looks.
  await act(flushPromises);
  return utils;
};

const title = () => screen.getByTestId('main-header-title');
const menuIsOpen = (utils: Awaited<ReturnType<typeof renderHome>>) =>
  utils.store.getState().groups.isTabMenuOpen;

let removeFeature: jest.SpyInstance;

beforeEach(() => {
  UserInfo.reset();
  UserInfo.set({ name: 'Анна', appliedPolicy: true });
  removeFeature = jest.spyOn(BackendApi.userInfo, 'removeFeature').mockResolvedValue({ ok: true });
});
afterEach(() => jest.restoreAllMocks());

describe('home area', () => {
  test('loads the speech texts, opens on "Тренировки" and greets the user in the menu', async () => {
    const utils = await renderHome();
    await waitFor(() => expect(title()).toHaveTextContent('Тренировки'));
    expect(utils.api.speech.getAllCheckSpeeches).toHaveBeenCalledWith('tok');
    // The hidden menu is drawn just after the home area's first frame, hidden from a screen reader too.
    expect(
      await screen.findByTestId('side-menu-greeting', { includeHiddenElements: true }),
    ).toHaveTextContent('Приветствуем, Анна!');
    expect(screen.queryByTestId('side-menu-greeting')).toBeNull();
  });

  test('the menu opened before its first drawing shows as soon as it has arrived', async () => {
    // No frame comes: the menu would never be drawn in the background.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
    const utils = await renderHome();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // nor are the speech texts asked for before the area's first frame
    expect(utils.api.speech.getAllCheckSpeeches).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Открыть меню'));
    expect(await screen.findByTestId('side-menu-greeting')).toHaveTextContent('Приветствуем, Анна!');
  });

  test('the menu button opens the menu; a tab change closes it and sets the title', async () => {
    const utils = await renderHome();
    await waitFor(() => expect(title()).toHaveTextContent('Тренировки'));

    fireEvent.press(screen.getByLabelText('Открыть меню'));
    expect(menuIsOpen(utils)).toBe(true);

    fireEvent.press(screen.getByTestId('tab-favorites'));
    await waitFor(() => expect(title()).toHaveTextContent('Избранное'));
    expect(menuIsOpen(utils)).toBe(false);

    fireEvent.press(screen.getByLabelText('Открыть меню'));
    fireEvent.press(screen.getByTestId('tab-speech'));
    await waitFor(() => expect(title()).toHaveTextContent('Эхо'));
    expect(menuIsOpen(utils)).toBe(false);
  });

  test("a tap beside the open menu closes it through the drawer's own report", async () => {
    const utils = await renderHome();
    fireEvent.press(screen.getByLabelText('Открыть меню'));
    expect(menuIsOpen(utils)).toBe(true);
    fireEvent.press(screen.getByLabelText('Закрыть меню'));
    expect(menuIsOpen(utils)).toBe(false);
  });

  test('the tabs do not answer a back press: it stays on the tab for the exit confirmation to handle', async () => {
    const utils = await renderHome();
    fireEvent.press(screen.getByTestId('tab-favorites'));
    await waitFor(() => expect(title()).toHaveTextContent('Избранное'));
    act(() => {
      utils.navigationRef.current?.dispatch(CommonActions.goBack());
    });
    expect(title()).toHaveTextContent('Избранное');
    expect(screen.getByTestId('tab-content-DT_FAVORITE_EXERCISES')).toBeVisible();
  });

  test('an inner route of the speech tab keeps the title "Эхо"', async () => {
    const utils = await renderHome();
    fireEvent.press(screen.getByTestId('tab-speech'));
    await waitFor(() => expect(title()).toHaveTextContent('Эхо'));
    act(() => {
      utils.store.dispatch(setCurrentTabName({ name: 'DT_SPEECH_RECORDS' }));
    });
    expect(title()).toHaveTextContent('Эхо');
  });

  test('"Сменить аккаунт" signs out with the home area\'s navigation', async () => {
    const signOut = jest.spyOn(UxActions, 'signOut').mockResolvedValue(undefined);
    await renderHome();
    fireEvent.press(screen.getByLabelText('Открыть меню'));
    fireEvent.press(await screen.findByText('Сменить аккаунт'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(typeof signOut.mock.calls[0][0].dispatch).toBe('function');
  });
});

describe('new-feature badge of the menu button', () => {
  test('shows for a listed code, goes on the first press and tells the backend exactly once', async () => {
    UserInfo.set({ newFeatures: ['burger_menu', 'group_3'] });
    const utils = await renderHome();
    expect(screen.getByTestId('badge-dot-burger_menu')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Открыть меню'));
    expect(menuIsOpen(utils)).toBe(true);
    expect(screen.queryByTestId('badge-dot-burger_menu')).toBeNull();
    expect(UserInfo.newFeatures).toEqual(['group_3']);

    fireEvent.press(screen.getByLabelText('Открыть меню'));
    await flushPromises();
    expect(removeFeature).toHaveBeenCalledTimes(1);
    expect(removeFeature).toHaveBeenCalledWith('tok', 'burger_menu');
  });

  test('a failed removal changes nothing on screen', async () => {
    UserInfo.set({ newFeatures: ['burger_menu'] });
    removeFeature.mockRejectedValue(new Error('Network request failed'));
    await renderHome();
    fireEvent.press(screen.getByLabelText('Открыть меню'));
    await flushPromises();
    expect(screen.queryByTestId('badge-dot-burger_menu')).toBeNull();
  });

  test.each([
    ['no new features', undefined],
    ['other codes only', ['group_3']],
  ])('%s: no badge and no request', async (_name, newFeatures) => {
    UserInfo.newFeatures = newFeatures;
    await renderHome();
    expect(screen.queryByTestId('badge-dot-burger_menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Открыть меню'));
    await flushPromises();
    expect(removeFeature).not.toHaveBeenCalled();
  });
});

describe('privacy confirmation', () => {
  test.each([
    ['false, on the home tab', false, undefined],
    ['absent, on the home tab', undefined, undefined],
    ['false, the area opened on the favourites tab', false, 'DT_FAVORITE_EXERCISES' as const],
    ['false, the area opened on the speech tab', false, 'DT_SPEECH_TAB_NAVIGATION' as const],
  ])(
    'flag %s: shown at once, links keep it open, "Подтвердить" hides it even when the request fails',
    async (_n, flag, openingTab) => {
      UserInfo.isAppliedPolicy = flag;
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
      openURL.mockClear();
      const harnessed = await renderHome(openingTab);
      harnessed.api.userInfo.confirmPolicy.mockImplementation(() => failWith('500'));
      expect(screen.getByTestId('privacy-modal')).toBeTruthy();

      fireEvent.press(screen.getByText('Условиями использования'));
      fireEvent.press(screen.getByText('Политикой конфиденциальности'));
      expect(openURL.mock.calls).toEqual([[USAGE_TERM_LINK], [PRIVACY_POLITIC_LINK]]);
      expect(screen.getByTestId('privacy-modal')).toBeTruthy();

      fireEvent.press(screen.getByText('Подтвердить'));
      await act(flushPromises);
      expect(harnessed.types()).toContain('CONFIRM_POLICY_REQUEST');
      expect(harnessed.store.getState().groups.confirmStatus).toBe('500');
      expect(screen.queryByTestId('privacy-modal')).toBeNull();
    },
  );

  test('flag true: never shown, even if the profile changes later', async () => {
    UserInfo.isAppliedPolicy = true;
    const utils = await renderHome();
    expect(screen.queryByTestId('privacy-modal')).toBeNull();
    UserInfo.isAppliedPolicy = false;
    act(() => {
      utils.store.dispatch(getDailyExercisesStatisticSuccess([]));
    });
    expect(screen.queryByTestId('privacy-modal')).toBeNull();
  });
});
