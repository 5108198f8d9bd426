import { Text } from '@react-navigation/elements';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { w } from '../../constants/settings';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { SpeechRecordsParamList, SpeechTabParamList } from '../../navigation/routes/types';
import { useAudioRecorderPlayer } from '../../platform/audio';
import { keyboard } from '../../platform/keyboard';
import { setCurrentTabName } from '../../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { NOT_STARTED_PLAYING_STATUS, type PlayStatus } from '../../store/speeches/constants';
import { RecordSpeechScreen } from './RecordSpeechScreen';
import { SpeechRecords } from './SpeechRecords';
import { SpeechRecordScreen } from './SpeechRecordScreen';
import { useSpeechPlayer } from './useSpeechPlayer';
import { useSpeechTake } from './useSpeechTake';
import { useValidSpeechRecords } from './useValidSpeechRecords';

const TopTab = createMaterialTopTabNavigator<SpeechTabParamList>();
// The records tab: its list, and a record's page pushed above it (with its own address in the browser).
const RecordsStack = createNativeStackNavigator<SpeechRecordsParamList>();
const recordsStackOptions = { headerShown: false };

// The tab bar draws each label twice, the inactive and the active colour crossfading; the tab itself is named
// after its title, so neither copy is read out again. The tab bar's own look, bar the weight.
const tabLabel = ({ color, children }: { color: string; children: string }) => (
  <Text aria-hidden style={[{ color }, styles.tabLabel]}>
    {children}
  </Text>
);

const tabBarOptions = {
  // The label is text on white: the accent's darker shade (the indicator keeps the accent itself).
  tabBarActiveTintColor: colors.accentText,
  tabBarInactiveTintColor: colors.muted,
  tabBarIndicatorStyle: { backgroundColor: colors.accent },
  tabBarLabel: tabLabel,
};

// The pager keeps both pages mounted side by side; the one out of view holds nothing Tab or a screen reader
// can reach.
const InertOutOfView = ({ children }: { children: ReactNode }) => {
  const focused = useIsFocused();
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => keyboard.setInert(ref.current, !focused), [focused]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
};

// Owns what its two top tabs share: the one recorder/player, playback state and the playable records; and the
// recorder's unsaved take, which outlives the record screen.
export const TabNavigationSpeech = () => {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const recorderPlayer = useAudioRecorderPlayer();
  const player = useSpeechPlayer(recorderPlayer);
  const take = useSpeechTake(player);
  const checkSpeechRecords = useAppSelector((state) => state.speeches.checkSpeechRecords);
  const validSpeechRecords = useValidSpeechRecords(checkSpeechRecords);
  const [playStatus, setPlayStatus] = useState<PlayStatus>(NOT_STARTED_PLAYING_STATUS);

  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentTabName({ key: route.key, name: RouteNames.DT_SPEECH_TAB_NAVIGATION }));
    }, [dispatch, route.key]),
  );

  const { startPlay, pausePlay, resumePlay, activeRecordLink, subscribeProgress } = player;

  const recordProps = {
    startPlay,
    pausePlay,
    resumePlay,
    activeRecordLink,
    subscribeProgress,
    validSpeechRecords,
    playStatus,
    setPlayStatus,
  };

  // Knowing the width up front lets both top tabs stay mounted (and keep their state) from the first frame. In the
  // browser a home tab not shown has no width, and the pager then draws its shown page only: the take is held here.
  return (
    <TopTab.Navigator screenOptions={tabBarOptions} initialLayout={{ width: w }}>
      <TopTab.Screen
        name={RouteNames.DT_SPEECH_RECORD}
        options={{ title: 'Запись', tabBarButtonTestID: 'speech-tab-record' }}
      >
        {(props) => (
          <InertOutOfView>
            <RecordSpeechScreen {...props} {...player} take={take} />
          </InertOutOfView>
        )}
      </TopTab.Screen>
      <TopTab.Screen
        name={RouteNames.DT_SPEECH_RECORDS}
        options={{ title: 'Спичи', tabBarButtonTestID: 'speech-tab-records' }}
      >
        {() => (
          <InertOutOfView>
            <RecordsStack.Navigator screenOptions={recordsStackOptions}>
              <RecordsStack.Screen name={RouteNames.DT_SPEECH_RECORD_LIST}>
                {() => <SpeechRecords {...recordProps} />}
              </RecordsStack.Screen>
              <RecordsStack.Screen name={RouteNames.DT_SPEECH_RECORD_PAGE}>
                {() => <SpeechRecordScreen {...recordProps} />}
              </RecordsStack.Screen>
            </RecordsStack.Navigator>
          </InertOutOfView>
        )}
      </TopTab.Screen>
    </TopTab.Navigator>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabLabel: {
    textAlign: 'center',
    fontSize: 14,
    margin: 4,
    backgroundColor: 'transparent',
    fontWeight: '600',
  },
});
