import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import React, { act } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInDom } from '../../../test/domRender';
import { homeTabBar } from '../HomeTabBar';

// The browser's tab bar under the navigator's own bottom tabs, drawn by React DOM as in the browser.
type Tabs = { One: undefined; Two: undefined; Three: undefined };
const Tab = createBottomTabNavigator<Tabs>();

const heights: number[] = [];
const Screen = ({ name }: { name: string }) => {
  heights.push(useBottomTabBarHeight());
  return <Text testID={`screen-${name}`}>{name}</Text>;
};
const One = () => <Screen name="One" />;
const Two = () => <Screen name="Two" />;
const Three = () => <Screen name="Three" />;

const linking = { prefixes: [], config: { screens: { One: 'one', Two: 'two', Three: 'three' } } };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const renderTabs = (badge?: number) =>
  renderInDom(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer linking={linking}>
        <Tab.Navigator tabBar={homeTabBar} screenOptions={{ headerShown: false }}>
          <Tab.Screen name="One" component={One} options={{ tabBarButtonTestID: 'tab-one' }} />
          <Tab.Screen
            name="Two"
            component={Two}
            options={{ tabBarButtonTestID: 'tab-two', tabBarLabel: 'Второй', tabBarBadge: badge }}
          />
          <Tab.Screen name="Three" component={Three} options={{ tabBarButtonTestID: 'tab-three' }} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );

const tab = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`[data-testid="tab-${id}"]`)!;
const selected = (container: HTMLElement) =>
  [...container.querySelectorAll('[role="tab"]')].map((element) => element.getAttribute('aria-selected'));

const fire = async (target: HTMLElement, event: Event) => {
  await act(async () => {
    target.dispatchEvent(event);
  });
  return event;
};
// Whether the app took the click for itself; the page then stays here either way (jsdom cannot follow a link).
const click = async (target: HTMLElement, init: MouseEventInit = {}) => {
  let takenByApp = false;
  const settle = (event: Event) => {
    takenByApp = event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', settle);
  try {
    await fire(target, new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }));
  } finally {
    document.removeEventListener('click', settle);
  }
  return takenByApp;
};
const key = (target: HTMLElement, name: string) =>
  fire(target, new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

beforeEach(() => {
  heights.length = 0;
  window.history.replaceState(null, '', '/one');
});

test('a link per tab, with its address and label; a click chooses the tab in place', async () => {
  const container = await renderTabs();
  expect(tab(container, 'one').getAttribute('href')).toBe('/one');
  expect(tab(container, 'two').getAttribute('href')).toBe('/two');
  expect(tab(container, 'two').textContent).toBe('Второй');
  expect(selected(container)).toEqual(['true', 'false', 'false']);

  expect(await click(tab(container, 'two'))).toBe(true);
  expect(selected(container)).toEqual(['false', 'true', 'false']);
  expect(container.querySelector('[data-testid="screen-Two"]')).not.toBeNull();
  expect(window.location.pathname).toBe('/two');
});

test('a tab not shown stays drawn, hidden: out of sight and out of reach of Tab', async () => {
  const container = await renderTabs();
  await click(tab(container, 'two'));
  const hiddenScreen = container.querySelector('[data-testid="screen-One"]');
  expect(hiddenScreen).not.toBeNull();
  const hiddenBy = (element: Element | null): boolean =>
    !!element && (getComputedStyle(element).display === 'none' || hiddenBy(element.parentElement));
  expect(hiddenBy(hiddenScreen)).toBe(true);
  expect(hiddenBy(container.querySelector('[data-testid="screen-Two"]'))).toBe(false);
});

test.each([
  ['Ctrl', { ctrlKey: true }],
  ['Cmd', { metaKey: true }],
  ['Shift', { shiftKey: true }],
  ['the middle button', { button: 1 }],
])('a click with %s is left to the browser: the tab stays', async (_name, init) => {
  const container = await renderTabs();
  expect(await click(tab(container, 'three'), init)).toBe(false);
  expect(selected(container)).toEqual(['true', 'false', 'false']);
});

test('left and right move the focus between the tabs, round the ends; Space chooses', async () => {
  const container = await renderTabs();
  tab(container, 'one').focus();
  await key(tab(container, 'one'), 'ArrowLeft');
  expect(document.activeElement).toBe(tab(container, 'three'));
  await key(tab(container, 'three'), 'ArrowRight');
  expect(document.activeElement).toBe(tab(container, 'one'));
  await key(tab(container, 'one'), 'ArrowRight');
  expect(document.activeElement).toBe(tab(container, 'two'));
  // Moving the focus chooses nothing.
  expect(selected(container)).toEqual(['true', 'false', 'false']);
  const space = await key(tab(container, 'two'), ' ');
  expect(space.defaultPrevented).toBe(true);
  expect(selected(container)).toEqual(['false', 'true', 'false']);
});

test("the navigator's badge option is drawn on its tab, and a screen reads the bar's height", async () => {
  const container = await renderTabs(5);
  expect(tab(container, 'two').textContent).toBe('5Второй');
  expect(tab(container, 'one').textContent).toBe('One');
  // The bar is 49 points over the bottom inset (none here), as the navigator's own bar.
  expect(heights.length).toBeGreaterThan(0);
  expect(heights.every((height) => height === 49)).toBe(true);
});
