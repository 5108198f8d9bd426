import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { DetailsEverydayExercises } from '../screens/everyday/DetailsEverydayExercises';
import { EverydayExerciseScreen } from '../screens/exercise/EverydayExerciseScreen';
import { DetailsGroupScreen } from '../screens/group/DetailsGroupScreen';
import { IntroTestScreen } from '../screens/introTest/IntroTestScreen';
import { LobbyScreen } from '../screens/lobby/LobbyScreen';
import { DetailsSectionScreen } from '../screens/section/DetailsSectionScreen';
import { ChooseSpeechScreen } from '../screens/speech/ChooseSpeechScreen';
import { groupScreenOptions, rootScreenOptions } from './rootStackOptions';
import { RouteNames } from './RouteNames';
import { TabNavigationHome } from './TabNavigationHome';
import type { RootStackParamList } from './types';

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
    <Stack.Screen name={RouteNames.DT_DETAILS_GROUP_SCREEN} component={DetailsGroupScreen} options={groupScreenOptions} />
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
