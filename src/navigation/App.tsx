import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert/AlertHost';
import { frame } from '../platform/frame';
import { pageAddress } from '../platform/pageAddress';
import { store } from '../store/store';
import { documentTitleOf } from './documentTitles';
import { preloadLazyScreens } from './lazyScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootStack } from './RootStack';
import { RootView } from './RootView';

const showTitle = () => pageAddress.setTitle(documentTitleOf(navigationRef.getCurrentRoute()));

export const App = () => {
  // After the lobby's first frame: fetch the rest of the app while the user signs in.
  useEffect(() => {
    const timer = setTimeout(() => void preloadLazyScreens(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <RootView>
      <SafeAreaProvider>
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
            <AlertHost />
          </frame.Column>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
};

export default App;
