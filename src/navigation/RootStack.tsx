import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LobbyScreen } from '../screens/lobby/LobbyScreen';
import { lazyScreen } from './lazyScreen';
import { groupScreenOptions, rootScreenOptions } from './rootStackOptions';
import { RouteNames } from './RouteNames';
import type { RootStackParamList } from './types';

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
const TabNavigationHome = lazyScreen(() => import('./TabNavigationHome').then((m) => m.TabNavigationHome));

const Stack = createNativeStackNavigator<RootStackParamList>();

export const RootStack = () => (
  <Stack.Navigator initialRouteName={RouteNames.DT_LOGIN}>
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
      options={rootScreenOptions.DT_EXERCISE_SCREEN}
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
  </Stack.Navigator>
);
