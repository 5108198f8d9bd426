import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';

import { RouteNames } from '../../navigation/RouteNames';
import type { SpeechTabParamList } from '../../navigation/types';
import { RecordSpeechScreen } from './RecordSpeechScreen';
import { SpeechRecords } from './SpeechRecords';

const TopTab = createMaterialTopTabNavigator<SpeechTabParamList>();

export const TabNavigationSpeech = () => (
  <TopTab.Navigator>
    <TopTab.Screen name={RouteNames.DT_SPEECH_RECORD} component={RecordSpeechScreen} options={{ title: 'Запись' }} />
    <TopTab.Screen name={RouteNames.DT_SPEECH_RECORDS} component={SpeechRecords} options={{ title: 'Спичи' }} />
  </TopTab.Navigator>
);
