import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  BottomTabTypeBag,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeTabBar } from './HomeTabBar.web';

// The home area's tabs in the browser: the tab router of the navigation library, each tab's screen drawn once
// it has been chosen and kept (hidden) while another is shown, and the tab bar under them. The library's bottom
// tabs add what the home area never uses in the browser — transitions between tabs, a header per tab, a
// measured frame, screens detached through a native module — and the home's first frame waited for it.
// It takes no options of its own: all it is given goes to the navigation builder (the tab router reads what it
// knows and leaves the rest).
function HomeTabs(props: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, props);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  // A tab is drawn from the first time it is chosen on.
  const focusedKey = state.routes[state.index].key;
  const [opened, setOpened] = useState([focusedKey]);
  if (!opened.includes(focusedKey)) setOpened([...opened, focusedKey]);

  return render(
    <View style={styles.area}>
      <View style={styles.screens}>
        {state.routes.map((route, index) => {
          if (!opened.includes(route.key) && !state.preloadedRouteKeys.includes(route.key)) return null;
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              pointerEvents={focused ? 'box-none' : 'none'}
              style={[styles.screen, { backgroundColor: colors.background }, !focused && styles.hidden]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
      <HomeTabBar state={state} descriptors={descriptors} navigation={navigation} insets={insets} />
    </View>,
  );
}

export function createHomeTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  BottomTabTypeBag<ParamList>
> {
  return createNavigatorFactory(HomeTabs)();
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none', zIndex: -1 },
});
