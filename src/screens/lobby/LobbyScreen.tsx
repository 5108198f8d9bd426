import { CommonActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';

import { failureTextOf } from '../../api/HttpClient';
import { ButtonStyleSets } from '../../components/ButtonStyleSets';
import { HomeSkeleton } from '../../components/HomeSkeleton';
import { IconButton } from '../../components/IconButton';
import { DEMO_GURU_TOKEN, DEMO_NEWBIE_TOKEN } from '../../constants/settings';
import { takeHeldState } from '../../navigation/routes/heldAddress';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootScreenProps } from '../../navigation/routes/types';
import { systemBars } from '../../platform/systemBars';
import { AuthProvider } from '../../services/AuthProvider';
import { UserInfo } from '../../services/UserInfo';
import { UxActions } from '../../services/UxActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getSignInRequest, getUserInfoSuccess, resetAllData } from '../../store/initial/actions';
import type { RootState } from '../../store/rootReducer';
import { catalogueOutcome, isPristine } from './catalogueOutcome';
import { installExitOnBack } from './exitOnBack';
import { LobbyLogo } from './LobbyLogo';
import { StartLayout } from './StartLayout';
import { useAuthList } from './useAuthList';

interface OfferedProviders {
  hasApple: boolean;
  hasGoogle: boolean;
  hasMocks: boolean;
}

// One element for every drawing: the skeleton is not drawn again while the lobby is.
const homeSkeleton = <HomeSkeleton />;

const offered = (): OfferedProviders => ({
  hasApple: AuthProvider.hasApple,
  hasGoogle: AuthProvider.hasGoogle,
  hasMocks: AuthProvider.hasMocks,
});

export const LobbyScreen = ({ navigation }: RootScreenProps<'DT_LOGIN'>) => {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The lobby follows what the catalogue's outcome is made of: the sign-in's other steps (the user's name, the
  // loading flag of each request, the sign-in's own status) change the slice too, and would redraw the lobby's
  // logo and buttons for nothing. A list that arrives is always a new array, so no outcome is missed.
  const catalogue = useAppSelector(
    ({ initial }) => ({
      ready: catalogueOutcome(initial).kind === 'ready',
      sections: initial.sections,
      groups: initial.groups,
      errorSections: initial.errorSections,
      errorGroups: initial.errorGroups,
    }),
    shallowEqual,
  );
  const { loading, logoAnimationSpeed, authListHeight, toggleAuthList, becomeBusy, onAuthListLayout } =
    useAuthList();
  const [providers, setProviders] = useState<OfferedProviders>(offered);
  const awaitingCatalogue = useRef(false);
  const [passingThrough] = useState(AuthProvider.hasStoredToken);
  const left = useRef(false);

  const signWithToken = useCallback(
    (token: string) => {
      // A retry in the same lobby starts from a clean slice, so the new attempt's outcome is not confused
      // with the last one's.
      if (!isPristine(store.getState().initial)) dispatch(resetAllData());
      dispatch(getUserInfoSuccess({ idToken: token, user: { givenName: UserInfo.name } }));
      awaitingCatalogue.current = true;
      dispatch(getSignInRequest(token));
    },
    [dispatch, store],
  );

  const tryAutologin = useCallback(async () => {
    toggleAuthList(false);
    let token: string;
    try {
      // The sign-in may have begun as the app started (in the browser); the catalogue is asked for once it
      // has been accepted, through the sign-in flow.
      token = await AuthProvider.takeStoredSignIn();
    } catch {
      await AuthProvider.clearAuth();
      toggleAuthList(true);
      return;
    }
    signWithToken(token);
  }, [signWithToken, toggleAuthList]);

  const doAuth = useCallback(
    async (choice: string) => {
      if (!becomeBusy()) return;
      const { APPLE, GOOGLE, INTERNAL } = AuthProvider.Providers;
      const token =
        choice === APPLE || choice === GOOGLE
          ? await AuthProvider.performAuth(choice)
          : await AuthProvider.performAuth(INTERNAL, { token: choice });
      if (!token) {
        toggleAuthList(true);
        return;
      }
      try {
        await AuthProvider.loginWithToken(token, {
          name: AuthProvider.userName,
          email: AuthProvider.userEmail,
          storeToken: true,
        });
      } catch (error) {
        const failureText = failureTextOf(error);
        console.log('Login error', failureText);
        UxActions.showNetworkErrorMessage(failureText);
        toggleAuthList(true);
        return;
      }
      signWithToken(token);
    },
    [becomeBusy, signWithToken, toggleAuthList],
  );

  useEffect(() => {
    installExitOnBack();
    systemBars.setStickyFullScreen();
    AuthProvider.setupProviders()
      .then(() => setProviders(offered()))
      .catch((error: unknown) => console.warn('Sign-in providers unavailable', failureTextOf(error)));
    const start = setTimeout(() => void tryAutologin(), 0);
    return () => clearTimeout(start);
    // Once per lobby: a new lobby after sign-out starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Read from the store itself: a redraw may lag behind a sign-in that has just started.
    const outcome = catalogueOutcome(store.getState().initial);
    if (outcome.kind === 'ready' && AuthProvider.isLoggedIn && !left.current) {
      left.current = true;
      AuthProvider.activate();
      // An address opened before signing in (a reload in the browser) shows its screen now.
      const held = takeHeldState(store.getState().initial);
      if (held) navigation.dispatch(CommonActions.reset(held));
      else UxActions.navigateToNewRoot(navigation, RouteNames.DT_HOME_TAB_NAVIGATION);
      return;
    }
    // Signed in, but without a catalogue the home area would spin forever: back to the buttons.
    if (!awaitingCatalogue.current || outcome.kind === 'waiting' || outcome.kind === 'ready') return;
    awaitingCatalogue.current = false;
    if (outcome.kind === 'failed') UxActions.showNetworkErrorMessage(outcome.failureText);
    toggleAuthList(true);
  }, [catalogue, loading, navigation, store, toggleAuthList]);

  // The logo and the buttons are kept as they are while the sign-in's steps redraw the lobby.
  const logo = useMemo(
    () => <LobbyLogo speed={logoAnimationSpeed} testID="lobby-logo" />,
    [logoAnimationSpeed],
  );
  const authButtons = useMemo(
    () => (
      <>
        {providers.hasApple && (
          <IconButton
            label="Войти с Apple"
            styleSet={ButtonStyleSets.apple}
            onPress={() => void doAuth(AuthProvider.Providers.APPLE)}
            testID="lobby-sign-in-apple"
          />
        )}
        {providers.hasGoogle && (
          <IconButton
            label="Войти с Google"
            styleSet={ButtonStyleSets.google}
            onPress={() => void doAuth(AuthProvider.Providers.GOOGLE)}
            testID="lobby-sign-in-google"
          />
        )}
        {providers.hasMocks && (
          <>
            <IconButton
              label="Демо: Newbie"
              styleSet={ButtonStyleSets.internal}
              onPress={() => void doAuth(DEMO_NEWBIE_TOKEN)}
              testID="lobby-demo-newbie"
            />
            <IconButton
              label="Демо: Guru"
              styleSet={ButtonStyleSets.internal}
              onPress={() => void doAuth(DEMO_GURU_TOKEN)}
              testID="lobby-demo-guru"
            />
          </>
        )}
      </>
    ),
    [doAuth, providers],
  );

  return (
    <StartLayout>
      {logo}
      <Animated.View
        testID="lobby-auth-list"
        pointerEvents={loading ? 'none' : 'auto'}
        onLayout={onAuthListLayout}
        style={[
          styles.authList,
          loading ? { opacity: 0, height: authListHeight ?? undefined } : styles.shown,
        ]}
      >
        {authButtons}
      </Animated.View>
      {/* With a stored token the lobby is passed through: the home area's frame stands there meanwhile. */}
      {loading && passingThrough ? homeSkeleton : null}
    </StartLayout>
  );
};

const styles = StyleSheet.create({
  authList: { marginTop: 35, alignItems: 'center', overflow: 'hidden' },
  shown: { opacity: 1 },
});
