import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NoticeBar } from '../src/components/NoticeBar';
import type { RootStackParamList } from '../src/navigation/routes/types';
import { createTestStore } from './storeHarness';

type AnyParams = Record<string, object | undefined>;

// Stands in for every route a test does not draw: shows its name and the parameters it was opened with.
export const RouteProbe = () => {
  const route = useRoute();
  return (
    <View testID={`probe-${route.name}`}>
      <Text testID={`probe-params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
};

const ROOT_ROUTES: (keyof RootStackParamList)[] = [
  'DT_LOGIN',
  'DT_INTRO_TEST',
  'DT_HOME_TAB_NAVIGATION',
  'DT_DETAILS_SECTION_SCREEN',
  'DT_DETAILS_GROUP_SCREEN',
  'DT_EXERCISE_SCREEN',
  'DT_EVERYDAY_EXERCISES_SCREEN',
  'DT_CHOOSE_SPEECH',
  'DT_PROBLEM_EXERCISES',
];

interface Options {
  // The routes the test draws for real; every other root route is a probe.
  screens: Partial<Record<string, React.ComponentType<never>>>;
  initialRoute: string;
  initialParams?: object;
  // Routes put under the initial one, so that going back has somewhere to go.
  below?: (string | { name: string; params?: object })[];
  harness?: ReturnType<typeof createTestStore>;
  // false draws the screens without the stack's own header, as the app's full-screen routes are.
  headerShown?: boolean;
  // The container's ref, where the code under test uses the app's own (navigation/navigationRef).
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

// A screen under test inside the real store, a real navigation container and a small stack.
export const renderInStack = ({
  screens,
  initialRoute,
  initialParams,
  below = [],
  harness = createTestStore(),
  headerShown,
  navigationRef: appRef,
}: Options) => {
  const Stack = createNativeStackNavigator<AnyParams>();
  const navigationRef = (appRef ?? createRef()) as React.RefObject<NavigationContainerRef<AnyParams>>;
  const belowRoutes = below.map((route) => (typeof route === 'string' ? { name: route } : route));
  const names = Array.from(
    new Set([...ROOT_ROUTES, ...Object.keys(screens), initialRoute, ...belowRoutes.map((r) => r.name)]),
  );
  const initialState = {
    index: belowRoutes.length,
    routes: [...belowRoutes, { name: initialRoute, params: initialParams }],
  };
  const utils = render(
    <SafeAreaProvider>
      <Provider store={harness.store}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Stack.Navigator
            screenOptions={{ animation: 'none', ...(headerShown === undefined ? {} : { headerShown }) }}
          >
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(screens[name] ?? RouteProbe) as React.ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeBar />
      </Provider>
    </SafeAreaProvider>,
  );
  const paramsOf = (name: string): unknown =>
    JSON.parse(utils.getByTestId(`probe-params-${name}`).props.children);
  return { ...utils, ...harness, navigationRef, paramsOf };
};
