import { NavigationContainer } from '@react-navigation/native';
import React, { useDeferredValue, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { HomeSkeleton } from '../components/HomeSkeleton';
import { NetworkSigns } from '../components/NetworkSigns';
import { NoticeBar } from '../components/NoticeBar';
import { UpdatePrompt } from '../components/UpdatePrompt';
import { AlertHost } from '../platform/alert/AlertHost';
import { appUpdates } from '../platform/appUpdates';
import { frame } from '../platform/frame';
import { pageAddress } from '../platform/pageAddress';
import { initialSafeArea } from '../platform/safeArea';
import { store } from '../store/store';
import { onSignInIntent } from './bundleHints';
import { connectOutbox } from './connectOutbox';
import { documentTitleOf } from './documentTitles';
import { DEFER_FIRST_DRAWING } from './firstDrawing';
import { holdOtherScreens, preloadLazyScreens } from './lazyScreen';
import { linking } from './linking';
import { RootStack } from './RootStack';
import { RootView } from './RootView';
import { navigationRef } from './routes/navigationRef';
import { homeSkeletonGone } from './skeletonOnScreen';

const showTitle = () => pageAddress.setTitle(documentTitleOf(navigationRef.getCurrentRoute()));

// Known before the first drawing, the insets let the provider draw the app at once rather than a pass later.
const safeAreaMetrics = initialSafeArea();

// The home area's bundle first; the others are fetched right after it and run from the user's next press once
// the home is drawn (or a few seconds on, should the sign-in not go through).
const preloadScreens = () => {
  homeSkeletonGone();
  holdOtherScreens(5000);
  void preloadLazyScreens();
};

export const App = () => {
  // Where the first drawing is deferred, the skeleton stands for the app until React has drawn it in slices.
  const drawn = useDeferredValue(true, DEFER_FIRST_DRAWING ? false : undefined);
  // After the lobby's first frame: fetch the rest of the app while the user signs in (in the browser, once the
  // user first acts on the page: the lobby alone needs only the first page's scripts).
  useEffect(() => {
    let stopWaiting = () => {};
    const timer = setTimeout(() => {
      stopWaiting = onSignInIntent(preloadScreens);
      appUpdates.install();
    }, 0);
    return () => {
      clearTimeout(timer);
      stopWaiting();
    };
  }, []);
  useEffect(() => connectOutbox(store.dispatch), []);
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <Provider store={store}>
          <frame.Column>
            {drawn ? (
              <>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  // Set on every change of the state, nested navigators' first drawing and new parameters included.
                  documentTitle={{ enabled: false }}
                  onReady={showTitle}
                  onStateChange={showTitle}
                >
                  <RootStack />
                </NavigationContainer>
                <NetworkSigns />
                <NoticeBar />
                <UpdatePrompt />
                <AlertHost />
              </>
            ) : (
              <HomeSkeleton />
            )}
          </frame.Column>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
};

export default App;
