/*
 * Checks how lazyScreen and preloadLazyScreens share the work of loading screens. lazyScreen
 * registers a loader and returns a component; preloadLazyScreens runs the registered loaders, the
 * one marked first before the rest, and the component uses what was loaded or loads it itself.
 * holdOtherScreens delays the rest until releaseOtherScreens or a time limit.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { holdOtherScreens, lazyScreen, preloadLazyScreens, releaseOtherScreens } from '../lazyScreen';

const Loaded = ({ label }: { label: string }) => <Text>{label}</Text>;

test('a screen fetched ahead of time renders with its props', async () => {
  const load = jest.fn(async () => Loaded);
  const Screen = lazyScreen(load);
  await preloadLazyScreens();
  render(<Screen label="готово" />);
  // drawn in the very first render: nothing waits for a fallback to be revealed
  expect(screen.getByText('готово')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that failed ahead of time is tried again when the screen opens', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
  const Screen = lazyScreen<{ label: string }>(load);
  // The preload has to resolve although the loader rejects, or this line would fail the test.
  await act(() => preloadLazyScreens());
  render(<Screen label="снова" />);
  expect(await screen.findByText('снова')).toBeTruthy();
  // Two calls show that the failed load was not kept as the result.
  expect(load).toHaveBeenCalledTimes(2);
});

test('the screen marked first is fetched before the others start', async () => {
  const fetched: string[] = [];
  let releaseFirst: () => void = () => undefined;
  lazyScreen(async () => {
    fetched.push('other');
    return Loaded;
  });
  lazyScreen(
    () => {
      fetched.push('first');
      // The promise stays open until the test calls releaseFirst, which makes any early start of
      // the other loader visible.
      return new Promise<typeof Loaded>((resolve) => (releaseFirst = () => resolve(Loaded)));
    },
    { first: true },
  );
  const done = preloadLazyScreens();
  // Lets pending promise callbacks run, so the other loader would have had its chance to start.
  await new Promise((resolve) => setImmediate(resolve));
  expect(fetched).toEqual(['first']);
  releaseFirst();
  await done;
  expect(fetched).toEqual(['first', 'other']);
});

test('held, the others wait for the first screen to be drawn, or for the time limit', async () => {
  jest.useFakeTimers();
  try {
    const fetched: string[] = [];
    lazyScreen(async () => {
      fetched.push('held');
      return Loaded;
    });
    const settle = () => jest.advanceTimersByTimeAsync(0);

    holdOtherScreens(5000);
    const released = preloadLazyScreens();
    await settle();
    expect(fetched).not.toContain('held');
    releaseOtherScreens();
    await released;
    expect(fetched).toContain('held');

    // Emptied so that only loads from the second hold are seen.
    fetched.length = 0;
    lazyScreen(async () => {
      fetched.push('late');
      return Loaded;
    });
    holdOtherScreens(5000);
    const timedOut = preloadLazyScreens();
    // One millisecond short of the 5000 limit; the next step reaches it exactly, with no release
    // called.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fetched).not.toContain('late');
    await jest.advanceTimersByTimeAsync(1);
    await timedOut;
    expect(fetched).toContain('late');
  } finally {
    jest.useRealTimers();
  }
});
