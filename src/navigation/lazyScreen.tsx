import React, { type ComponentType, Suspense } from 'react';
import { View } from 'react-native';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

const preloaders: (() => Promise<unknown>)[] = [];

// Screens after the lobby come in their own bundles in the browser, so the first page stays small.
// They are all fetched right after the first frame (preloadLazyScreens), so a connection lost later
// cannot keep a screen from opening. Phone bundles resolve the import at once.
export const lazyScreen = <P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> => {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null; // a failed fetch may be tried again later
      throw error;
    });
    return loading;
  };
  const Lazy = React.lazy(async () => ({ default: await preload() }));
  const Screen = ((props: P) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
      <Lazy {...props} />
    </Suspense>
  )) as LazyScreen<P>;
  Screen.preload = preload;
  preloaders.push(preload);
  return Screen;
};

export const preloadLazyScreens = () =>
  Promise.allSettled(preloaders.map((preload) => preload())).then(() => undefined);
