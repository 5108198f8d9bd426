import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { FavoriteExercises } from '../screens/favorites/FavoriteExercises';
import { HomeScreen } from '../screens/home/HomeScreen';
import { TabNavigationSpeech } from '../screens/speech/TabNavigationSpeech';
import { RouteNames } from './RouteNames';
import type { HomeTabParamList } from './types';

const Tab = createBottomTabNavigator<HomeTabParamList>();

export const TabNavigationHome = () => (
  <Tab.Navigator screenOptions={{ headerShown: false }}>
    <Tab.Screen name={RouteNames.DT_HOME} component={HomeScreen} options={{ title: 'Тренировки' }} />
    <Tab.Screen name={RouteNames.DT_FAVORITE_EXERCISES} component={FavoriteExercises} options={{ title: 'Избранное' }} />
    <Tab.Screen name={RouteNames.DT_SPEECH_TAB_NAVIGATION} component={TabNavigationSpeech} options={{ title: 'Эхо' }} />
  </Tab.Navigator>
);
