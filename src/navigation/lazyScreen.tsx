import React, { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { browserIdle, hintLaterBundles, userActs } from './bundleHints';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

const preloaders: { preload: () => Promise<unknown>; first: boolean; near: boolean }[] = [];

// Screens after the lobby come in their own bundles in the browser, so the first page stays small.
// They are all fetched ahead of time (preloadLazyScreens), so a connection lost later cannot keep a screen
// from opening: in the browser the next screen's bundle is fetched and run, the others' are fetched without
// being run, and run one at a time while the browser is idle once the user first acts on the page (a page
// only looked at does not spend its time on them). Phone bundles resolve the import at once.
//
// No Suspense here: React holds a Suspense fallback on screen for a while before it reveals the content,
// so a screen whose bundle is already in memory is drawn directly, and one still loading shows a blank
// page only until its bundle arrives.
// `first`: the screen most often opened next (the home area after sign-in); its bundle is fetched before the
// others, so on a slow connection they do not share the bandwidth with it. `near`: one tap away from it (the
// home area's tabs), run ahead before the rest.
export const lazyScreen = <P extends object>(
  load: () => Promise<ComponentType<P>>,
  { first = false, near = false }: { first?: boolean; near?: boolean } = {},
): LazyScreen<P> => {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null; // a failed fetch may be tried again later
        throw error;
      },
    );
    return loading;
  };
  const Screen = ((props: P) => {
    const [state, setState] = useState<{ component: ComponentType<P> | null; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component || state.error) return;
      let live = true;
      preload().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ component: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error) throw state.error; // as a failed lazy import would
    const Component = state.component;
    return Component ? <Component {...props} /> : <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  }) as LazyScreen<P>;
  Screen.preload = preload;
  preloaders.push({ preload, first, near });
  return Screen;
};

// Running a screen's bundle takes the main thread; while the first screen is about to be drawn, the others wait.
let hold: { wait: Promise<void>; release: () => void } | undefined;

/** The other screens' bundles wait until releaseOtherScreens, or `ms` at most; a hold already on stands. */
export const holdOtherScreens = (ms: number): void => {
  if (hold) return;
  let release = () => {};
  const wait = new Promise<void>((resolve) => (release = resolve));
  const current = { wait, release: () => release() };
  hold = current;
  setTimeout(() => {
    if (hold === current) hold = undefined;
    release();
  }, ms);
};

export const releaseOtherScreens = (): void => {
  const current = hold;
  hold = undefined;
  current?.release();
};

export const preloadLazyScreens = async (): Promise<void> => {
  const fetchAll = (list: typeof preloaders) => Promise.allSettled(list.map((entry) => entry.preload()));
  await fetchAll(preloaders.filter((entry) => entry.first));
  // The hints run nothing and go at the lowest priority, so they go out at once: a network lost right after the
  // sign-in must not keep the next screen from opening.
  const hinted = hintLaterBundles();
  await hold?.wait;
  const others = preloaders.filter((entry) => !entry.first);
  if (!hinted) {
    await fetchAll(others);
    return;
  }
  // In the browser the others' bundles are fetched first, without being run. From the user's first press or
  // key on, each is run on its own while the browser is idle, so no burst of work follows the first screen,
  // and a screen opened later is drawn at once, as part of the tap that opens it (the first tap's own screen
  // is run as it opens). Those one tap away come first.
  await userActs();
  for (const entry of [...others.filter((other) => other.near), ...others.filter((other) => !other.near)]) {
    await browserIdle();
    await entry.preload().catch(() => undefined); // tried again when the screen opens
  }
};
