import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NetworkSigns } from '../components/NetworkSigns';
import { NoticeBar } from '../components/NoticeBar';
import { UpdatePrompt } from '../components/UpdatePrompt';
import { AlertHost } from '../platform/alert/AlertHost';
import { appUpdates } from '../platform/appUpdates';
import { frame } from '../platform/frame';
import { pageAddress } from '../platform/pageAddress';
import { initialSafeArea } from '../platform/safeArea';
import { store } from '../store/store';
import { connectOutbox } from './connectOutbox';
import { documentTitleOf } from './documentTitles';
import { preloadLazyScreens } from './lazyScreen';
import { linking } from './linking';
import { RootStack } from './RootStack';
import { RootView } from './RootView';
import { navigationRef } from './routes/navigationRef';

const showTitle = () => pageAddress.setTitle(documentTitleOf(navigationRef.getCurrentRoute()));

// Known before the first drawing, the insets let the provider draw the app at once rather than a pass later.
const safeAreaMetrics = initialSafeArea();

export const App = () => {
  // After the lobby's first frame: fetch the rest of the app while the user signs in.
  useEffect(() => {
    const timer = setTimeout(() => {
      void preloadLazyScreens();
      appUpdates.install();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => connectOutbox(store.dispatch), []);
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <Provider store={store}>
          <frame.Column>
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
          </frame.Column>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
};

export default App;
