import {
  createNavigatorFactory,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import React, { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { preloadWithScreens } from './lazyScreen';
import type { StackHeaderProps } from './StackHeader.web';

// The title bar is needed only by the few screens that show one, all in bundles of their own: it comes in its
// own bundle too, fetched with theirs (or when such a screen is shown first), and is drawn once it has arrived.
let Header: ComponentType<StackHeaderProps> | null = null;
let headerLoading: Promise<void> | null = null;
const loadHeader = () => {
  headerLoading ??= import('./StackHeader.web').then(
    (m) => void (Header = m.StackHeader),
    () => void (headerLoading = null), // a failed fetch may be tried again later
  );
  return headerLoading;
};
preloadWithScreens(loadHeader);

const LazyHeader = (props: StackHeaderProps) => {
  const [, setArrived] = useState(Header != null);
  useEffect(() => {
    let live = true;
    if (!Header) void loadHeader().then(() => live && setArrived(true));
    return () => {
      live = false;
    };
  }, []);
  return Header ? <Header {...props} /> : null;
};

// The library's header title for a string title (getHeaderTitle), here so that the entry does not take the
// header's package for it.
const titleOf = (options: NativeStackNavigationOptions, name: string) =>
  typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? name);

type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

// The app's screen stack in the browser: the library's stack router, every screen of the stack kept drawn and
// only the top one shown, and a title bar over the screens that ask for one. The native stack adds what the
// browser never uses (gestures, transitions, native screens, a measured frame per screen) to every start.
// Like the home area's tabs, it takes no options of its own: all it is given goes to the navigation builder.
function RootStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();

  const preloaded: Record<string, StackDescriptor> = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true) as StackDescriptor;

  return render(
    <View style={styles.stack}>
      {[...state.routes, ...state.preloadedRoutes].map((route, index) => {
        const descriptor = (descriptors[route.key] ?? preloaded[route.key]) as StackDescriptor;
        const { options, navigation } = descriptor;
        const focused = index === state.index;
        const below =
          index > 0 && index <= state.index ? descriptors[state.routes[index - 1].key] : undefined;
        const back = below && {
          title: titleOf(below.options, below.route.name),
          href: buildHref(below.route.name, below.route.params),
        };
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[styles.screen, { backgroundColor: colors.background }, !focused && styles.hidden]}
          >
            {options.headerShown !== false && (
              <LazyHeader options={options} route={route} goBack={navigation.goBack} back={back} />
            )}
            <View style={styles.content}>{descriptor.render()}</View>
          </View>
        );
      })}
    </View>,
  );
}

export const createRootStackNavigator = createNavigatorFactory(
  RootStackNavigator,
) as unknown as typeof import('@react-navigation/native-stack').createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  content: { flex: 1 },
});
