import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Badge } from '@react-navigation/elements';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import React, { useContext } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { frame } from '../platform/frame';

// The home tabs not shown are detached, as on phones: react-native-screens is off in the browser unless asked,
// and the bottom tabs would then keep every tab drawn under the shown one, within reach of Tab and of screen
// readers. With it on, a tab not shown is hidden (display: none) and keeps its state. Phones have it on already.
enableScreens(true);

type KeyEvent = { key: string; preventDefault(): void; target: unknown; currentTarget: unknown };
type ClickEvent = GestureResponderEvent & {
  button?: number;
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
};

// react-native-web's view: a link when it has an address, taking clicks and keys as any element does.
const WebView = View as unknown as React.ComponentType<
  Omit<ViewProps, 'onKeyDown'> & {
    href?: string;
    onClick?: (event: ClickEvent) => void;
    onKeyDown?: (event: KeyEvent) => void;
  }
>;

// A click the browser should handle itself: a new tab or window, a download, another button.
const leftToBrowser = (event: ClickEvent) =>
  Boolean(event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) ||
  (event.button != null && event.button !== 0);

// The browser's tab bar, given to the navigator's bottom tabs as their `tabBar`: a link per tab (Ctrl-click and
// the middle button open it elsewhere, the arrow keys move between the tabs), with its icon, label and badge,
// drawn as the navigator's bottom bar draws them (49 points over the bottom inset, a hairline above, the label
// under the icon, beside it when the app is wider than tall). The navigator hears of the bar's height as from
// its own bar, so useBottomTabBarHeight() reads it. A bar of three tabs that never hides does without the
// hiding animation and the two copies of every icon the navigator's own bar draws.
export const HomeTabBar = ({ state, descriptors, navigation, insets }: BottomTabBarProps) => {
  const { colors, fonts } = useTheme();
  const { buildHref } = useLinkBuilder();
  const size = frame.useSize();
  const beside = size.width > size.height;
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);

  // Left and right move between the tabs, as in any tab list; the tab is chosen with Enter or Space.
  const moveFocus = (event: KeyEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const list = event.currentTarget as HTMLElement;
    if (!step || typeof list.querySelectorAll !== 'function') return;
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    tabs[(at + step + tabs.length) % tabs.length].focus();
  };

  return (
    <View
      onLayout={reportHeight ? (event) => reportHeight(event.nativeEvent.layout.height) : undefined}
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <WebView role="tablist" style={styles.list} onKeyDown={moveFocus}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          const color = focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor;
          const label =
            typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);

          const choose = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
            }
          };
          const onClick = (event: ClickEvent) => {
            if (leftToBrowser(event)) return;
            event.preventDefault();
            choose();
          };
          // A link follows itself on Enter; Space, as for a tab, chooses it too.
          const onKeyDown = (event: KeyEvent) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            choose();
          };

          return (
            <WebView
              key={route.key}
              href={buildHref(route.name, route.params)}
              role="tab"
              aria-selected={focused}
              aria-label={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onClick={onClick}
              onKeyDown={onKeyDown}
              style={[styles.tab, beside && styles.tabBeside]}
            >
              <View style={styles.icon}>
                {options.tabBarIcon?.({ focused, color: color ?? colors.text, size: ICON_SIZE })}
                <Badge
                  visible={options.tabBarBadge != null}
                  size={ICON_SIZE * 0.75}
                  style={[styles.badge, options.tabBarBadgeStyle]}
                >
                  {options.tabBarBadge}
                </Badge>
              </View>
              <Text
                numberOfLines={1}
                style={[
                  fonts.medium,
                  styles.label,
                  beside && styles.labelBeside,
                  { color: color ?? colors.text },
                ]}
              >
                {label}
              </Text>
            </WebView>
          );
        })}
      </WebView>
    </View>
  );
};

const TAB_BAR_HEIGHT = 49;
const ICON_SIZE = 25;

export const homeTabBar = (props: BottomTabBarProps) => <HomeTabBar {...props} />;

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  list: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5, cursor: 'pointer' },
  tabBeside: { flexDirection: 'row', justifyContent: 'center' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  // Where the navigator's own bar puts it: over the icon's top right corner.
  badge: { position: 'absolute', end: -3, top: -3 },
  label: { fontSize: 10, textAlign: 'center', backgroundColor: 'transparent' },
  labelBeside: { fontSize: 13, lineHeight: 24, marginStart: 5, marginEnd: 12 },
});
