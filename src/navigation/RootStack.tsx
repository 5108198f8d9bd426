import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { type ReactElement, useEffect } from 'react';

import { pageAddress } from '../platform/pageAddress';
import { LobbyScreen } from '../screens/lobby/LobbyScreen';
import { AuthProvider } from '../services/AuthProvider';
import { useAppSelector } from '../store/hooks';
import { TabNavigationHome } from './homeArea';
import { lazyScreen } from './lazyScreen';
import { groupScreenOptions, rootScreenOptions } from './rootStackOptions';
import { RouteNames } from './routes/RouteNames';
import type { RootStackParamList } from './routes/types';

const DetailsEverydayExercises = lazyScreen(() =>
  import('../screens/everyday/DetailsEverydayExercises').then((m) => m.DetailsEverydayExercises),
);
const EverydayExerciseScreen = lazyScreen(() =>
  import('../screens/exercise/EverydayExerciseScreen').then((m) => m.EverydayExerciseScreen),
);
const DetailsGroupScreen = lazyScreen(() =>
  import('../screens/group/DetailsGroupScreen').then((m) => m.DetailsGroupScreen),
);
const IntroTestScreen = lazyScreen(() =>
  import('../screens/introTest/IntroTestScreen').then((m) => m.IntroTestScreen),
);
const DetailsSectionScreen = lazyScreen(() =>
  import('../screens/section/DetailsSectionScreen').then((m) => m.DetailsSectionScreen),
);
const ChooseSpeechScreen = lazyScreen(() =>
  import('../screens/speech/ChooseSpeechScreen').then((m) => m.ChooseSpeechScreen),
);
const ProblemExercisesScreen = lazyScreen(() =>
  import('../screens/speech/ProblemExercisesScreen').then((m) => m.ProblemExercisesScreen),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

interface LayoutProps {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}

// The browser's Back can return to screens of a user who has signed out since: they show the lobby instead.
const SignedInOnly = ({ navigation, children }: Omit<LayoutProps, 'route'>) => {
  const token = useAppSelector((state) => state.initial.userInfo.idToken);
  // While signing out the token goes first and the sign-out itself ends with the lobby.
  const signedOut = !token && !AuthProvider.isLoggedIn;
  useEffect(() => {
    if (signedOut)
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: RouteNames.DT_LOGIN }] }));
  }, [navigation, signedOut]);
  return signedOut ? null : children;
};

const addressedLayout = ({ route, navigation, children }: LayoutProps) =>
  route.name === RouteNames.DT_LOGIN ? (
    children
  ) : (
    <SignedInOnly navigation={navigation}>{children}</SignedInOnly>
  );

export const RootStack = () => (
  <Stack.Navigator
    initialRouteName={RouteNames.DT_LOGIN}
    screenLayout={pageAddress.enabled ? addressedLayout : undefined}
  >
    <Stack.Screen name={RouteNames.DT_LOGIN} component={LobbyScreen} options={rootScreenOptions.DT_LOGIN} />
    <Stack.Screen
      name={RouteNames.DT_INTRO_TEST}
      component={IntroTestScreen}
      options={rootScreenOptions.DT_INTRO_TEST}
    />
    <Stack.Screen
      name={RouteNames.DT_HOME_TAB_NAVIGATION}
      component={TabNavigationHome}
      options={rootScreenOptions.DT_HOME_TAB_NAVIGATION}
    />
    <Stack.Screen
      name={RouteNames.DT_DETAILS_SECTION_SCREEN}
      component={DetailsSectionScreen}
      options={rootScreenOptions.DT_DETAILS_SECTION_SCREEN}
    />
    <Stack.Screen
      name={RouteNames.DT_DETAILS_GROUP_SCREEN}
      component={DetailsGroupScreen}
      options={groupScreenOptions}
    />
    <Stack.Screen
      name={RouteNames.DT_EXERCISE_SCREEN}
      component={EverydayExerciseScreen}
      // The title follows the record found for an address, so the browser's tab shows the exercise's name.
      options={({ route }) => ({
        ...rootScreenOptions.DT_EXERCISE_SCREEN,
        title: route.params.currExercise?.name ?? '',
      })}
    />
    <Stack.Screen
      name={RouteNames.DT_EVERYDAY_EXERCISES_SCREEN}
      component={DetailsEverydayExercises}
      options={rootScreenOptions.DT_EVERYDAY_EXERCISES_SCREEN}
    />
    <Stack.Screen
      name={RouteNames.DT_CHOOSE_SPEECH}
      component={ChooseSpeechScreen}
      options={rootScreenOptions.DT_CHOOSE_SPEECH}
    />
    <Stack.Screen
      name={RouteNames.DT_PROBLEM_EXERCISES}
      component={ProblemExercisesScreen}
      options={({ route }) => ({ ...rootScreenOptions.DT_PROBLEM_EXERCISES, title: route.params.problem })}
    />
  </Stack.Navigator>
);
