import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import React, {
  type Ref,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeSkeleton } from '../components/HomeSkeleton';
import { materialFavorite } from '../components/icons/glyphs/materialFavorite';
import { materialListAlt } from '../components/icons/glyphs/materialListAlt';
import { materialMenu } from '../components/icons/glyphs/materialMenu';
import { solidMicrophone } from '../components/icons/glyphs/solidMicrophone';
import { Icon } from '../components/icons/Icon';
import { MainHeader } from '../components/MainHeader';
import { useAfterFirstFrame } from '../components/useAfterFirstFrame';
import { colors } from '../constants/colors';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PrivacyConfirmModal } from '../screens/home/PrivacyConfirmModal';
import { UserInfo } from '../services/UserInfo';
import { UxActions } from '../services/UxActions';
import { confirmPolicyRequest, setTabMenuState } from '../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { resetAllData } from '../store/initial/actions';
import { getAllCheckSpeechesRequest } from '../store/speeches/actions';
import { homeTabBar } from './HomeTabBar';
import { nextHomeTitle } from './homeTitles';
import { lazyScreen, releaseOtherScreens } from './lazyScreen';
import type { Menu as MenuView } from './Menu';
import { RouteNames } from './routes/RouteNames';
import type { HomeTabParamList, RootScreenProps } from './routes/types';
import { takeHomeSkeletonShown } from './skeletonOnScreen';
import { useDailyReminder } from './useDailyReminder';
import { useIntroTestOffer } from './useIntroTestOffer';
import { useMenuFocus } from './useMenuFocus';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The other two tabs come in bundles of their own in the browser, fetched right after this one: the home screen's
// first frame does not wait for the speech tab's recorder, pager and analysis.
const FavoriteExercises = lazyScreen(
  () => import('../screens/favorites/FavoriteExercises').then((m) => m.FavoriteExercises),
  { near: true },
);
const TabNavigationSpeech = lazyScreen(
  () => import('../screens/speech/TabNavigationSpeech').then((m) => m.TabNavigationSpeech),
  { near: true },
);
// The side menu too, asked for once the area is on screen (or as soon as it is opened).
const loadMenu = () => import('./Menu').then((m) => m.Menu);

type TabIcon = NonNullable<BottomTabNavigationOptions['tabBarIcon']>;

const homeIcon: TabIcon = ({ focused, color }) => (
  <Icon glyph={materialListAlt} size={26} color={focused ? colors.accent : color} style={{ marginTop: 4 }} />
);
const favoritesIcon: TabIcon = ({ focused, color }) => (
  <Icon
    glyph={materialFavorite}
    size={27}
    color={focused ? colors.accent : color}
    style={{ marginTop: 2.5 }}
  />
);
const speechIcon: TabIcon = ({ focused, color }) => (
  <Icon
    glyph={solidMicrophone}
    size={22}
    color={focused ? colors.accent : color}
    style={{ marginTop: 2, marginBottom: 2 }}
  />
);

const tabScreenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  // The tint colours the labels: text on white takes the accent's darker shade; the icon keeps the accent.
  tabBarActiveTintColor: colors.accentText,
  tabBarInactiveTintColor: colors.muted,
};

type HomeNavigation = RootScreenProps<'DT_HOME_TAB_NAVIGATION'>['navigation'];

export const TabNavigationHome = ({ navigation, route }: RootScreenProps<'DT_HOME_TAB_NAVIGATION'>) => {
  // The tab the area opens on (the address's, or the home tab), read once: the route changes again as soon as
  // the tabs have drawn, only to carry their state, and redrawing the whole area for that would delay its first
  // frame.
  const [openingTab] = useState(() => getFocusedRouteNameFromRoute(route) ?? RouteNames.DT_HOME);
  // After the skeleton (a stored sign-in), the area is drawn in a deferred pass, which React does in short
  // slices: the page keeps answering while it is drawn, and the skeleton stays until then.
  const [afterSkeleton] = useState(takeHomeSkeletonShown);
  const drawn = useDeferredValue(true, afterSkeleton ? false : undefined);
  return drawn ? <HomeArea navigation={navigation} openingTab={openingTab} /> : <HomeSkeleton />;
};

interface SideMenuProps {
  menuRef: Ref<React.ComponentRef<typeof View>>;
  userName: React.ComponentProps<typeof MenuView>['userName'];
  isOpen: boolean;
  onSignOut: () => void;
  onDrawn: () => void;
}

// The hidden menu is asked for just after the area's first frame (which it would only slow down), or as soon
// as it opens before that, and drawn once it has arrived; once drawn it stays. Its own state, so that neither
// the frame after the first nor its arrival redraws the rest of the area.
const SideMenu = React.memo(function SideMenu({
  menuRef,
  userName,
  isOpen,
  onSignOut,
  onDrawn,
}: SideMenuProps) {
  const [openedEarly, setOpenedEarly] = useState(isOpen);
  if (isOpen && !openedEarly) setOpenedEarly(true);
  const firstFrameShown = useAfterFirstFrame(true);
  const [Menu, setMenu] = useState<typeof MenuView | null>(null);
  const menuWanted = firstFrameShown || openedEarly;
  useEffect(() => {
    if (!menuWanted || Menu) return;
    let live = true;
    // A failed fetch is tried again when the menu is next opened. Drawn in slices, as a transition: it is
    // hidden until opened.
    loadMenu().then(
      (menu) => live && startTransition(() => setMenu(() => menu)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [menuWanted, Menu, isOpen]);
  // In the commit that draws the menu: the area then makes a closed menu unreachable by Tab before any key
  // can reach it (an effect would run only after the frame is shown).
  useLayoutEffect(() => {
    if (Menu) onDrawn();
  }, [Menu, onDrawn]);
  return Menu ? <Menu ref={menuRef} userName={userName} isOpen={isOpen} onSignOut={onSignOut} /> : null;
});

const HomeArea = React.memo(function HomeArea({
  navigation,
  openingTab,
}: {
  navigation: HomeNavigation;
  openingTab: string;
}) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const isMenuOpen = useAppSelector((state) => state.groups.isTabMenuOpen);
  // Until the focused tab reports itself, the tab the area opens on: the first drawing has its title, and the
  // report that follows changes nothing here.
  const focusedName = useAppSelector((state) => state.groups.currentTabName?.name ?? openingTab);
  // The profile is not in the store; reading it in a selector redraws the menu on any store change that alters it.
  const userName = useAppSelector(() => UserInfo.name);
  // The title follows the focused route; set while drawing, so a tab change shows its title in the same frame.
  const [heading, setHeading] = useState<{ forName?: string; title: string }>(() => ({
    forName: focusedName,
    title: nextHomeTitle('', focusedName),
  }));
  if (heading.forName !== focusedName) {
    setHeading({ forName: focusedName, title: nextHomeTitle(heading.title, focusedName) });
  }

  useIntroTestOffer();
  useDailyReminder();

  // Whether the side menu has been drawn: the focus handling below takes it in once it has.
  const [menuDrawn, setMenuDrawn] = useState(false);
  const reportMenuDrawn = useCallback(() => setMenuDrawn(true), []);

  // Once the area is on screen, what it does not draw may come: the other screens' bundles, and the speech
  // records (a long list read before the first frame would delay it). Without redrawing the area.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      releaseOtherScreens();
      dispatch(getAllCheckSpeechesRequest(token));
    });
    return () => cancelAnimationFrame(frame);
    // Only when the home area is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    dispatch(setTabMenuState(false));
  }, [dispatch, focusedName]);

  // The drawer reports its own opening and closing (drag, tap beside it); only real changes reach the store.
  const reportMenu = useCallback(
    (isOpen: boolean) => {
      if (isOpen !== isMenuOpen) dispatch(setTabMenuState(isOpen));
    },
    [dispatch, isMenuOpen],
  );

  const closeMenu = useCallback(() => dispatch(setTabMenuState(false)), [dispatch]);
  const { menuRef, mainRef, buttonRef } = useMenuFocus(isMenuOpen, closeMenu, menuDrawn);

  const handleSignOut = useCallback(
    () => UxActions.signOut(navigation, () => dispatch(resetAllData())),
    [dispatch, navigation],
  );

  // The tabs take nothing from the area: its redraws (title, menu) leave them as they are.
  const tabs = useMemo(
    () => (
      <Tab.Navigator
        screenOptions={tabScreenOptions}
        tabBar={homeTabBar}
        backBehavior="none"
        detachInactiveScreens
      >
        <Tab.Screen
          name={RouteNames.DT_HOME}
          component={HomeScreen}
          options={{ tabBarLabel: 'Тренировки', tabBarIcon: homeIcon, tabBarButtonTestID: 'tab-home' }}
        />
        <Tab.Screen
          name={RouteNames.DT_FAVORITE_EXERCISES}
          component={FavoriteExercises}
          options={{
            tabBarLabel: 'Избранное',
            tabBarIcon: favoritesIcon,
            tabBarButtonTestID: 'tab-favorites',
          }}
        />
        <Tab.Screen
          name={RouteNames.DT_SPEECH_TAB_NAVIGATION}
          component={TabNavigationSpeech}
          options={{ tabBarLabel: 'Эхо', tabBarIcon: speechIcon, tabBarButtonTestID: 'tab-speech' }}
        />
      </Tab.Navigator>
    ),
    [],
  );

  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      <Drawer
        open={isMenuOpen}
        onOpen={() => reportMenu(true)}
        onClose={() => reportMenu(false)}
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="Закрыть меню"
        renderDrawerContent={() => (
          <SideMenu
            menuRef={menuRef}
            userName={userName}
            isOpen={isMenuOpen}
            onSignOut={handleSignOut}
            onDrawn={reportMenuDrawn}
          />
        )}
      >
        <View ref={mainRef} style={styles.main}>
          <MainHeader
            title={heading.title}
            icon={materialMenu}
            onPress={() => dispatch(setTabMenuState(true))}
            buttonRef={buttonRef}
          />
          {tabs}
        </View>
      </Drawer>
      {/* Over whichever tab or screen the user arrives on (an address opens any of them first). */}
      <PrivacyConfirmModal
        isPolicyApplied={UserInfo.isAppliedPolicy}
        confirmPolicy={() => dispatch(confirmPolicyRequest())}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#fff' },
  main: { flex: 1 },
  drawer: { width: '80%' },
});
