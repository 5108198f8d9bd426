import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import {
  type NavigationProp,
  type RouteProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CentredSpinner } from '../../components/CentredSpinner';
import { FadingScrollView } from '../../components/FadingScrollView';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootStackParamList, SpeechTabParamList } from '../../navigation/routes/types';
import { showAlert } from '../../platform/alert';
import { analyseSpeech, splitSpeechText } from '../../speechAnalysis';
import { setCurrentTabName } from '../../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  NOT_STARTED_PLAYING_STATUS,
  PAUSED_PLAYING,
  PLAYING_IN_PROGRESS_STATUS,
  RECORD_IN_PROGRESS_STATUS,
  RECORD_INIT_STATUS,
  TEMP_SPEECH_FILE,
} from '../../store/speeches/constants';
import { AnalysisPanel } from './AnalysisPanel';
import { LiveFeedback, useLiveReading } from './LiveFeedback';
import { useModelReading } from './modelReading';
import { ModelReadingBar } from './ModelReadingBar';
import { playButtonAction, showsPause } from './playButtonAction';
import { RecorderArea } from './RecorderArea';
import { SaveSpeechModel } from './SaveSpeechModel';
import type { SpeechPlayback, SpeechRecording } from './speechTabTypes';
import { FINISHED, INITIAL, RECORDING, type SpeechTake } from './useSpeechTake';

type Props = MaterialTopTabScreenProps<SpeechTabParamList, 'DT_SPEECH_RECORD'> &
  SpeechPlayback &
  SpeechRecording & { take: SpeechTake };

const showMicrophoneAlert = () =>
  showAlert(
    'Нет доступа к микрофону',
    'Чтобы записать спич, разрешите приложению пользоваться микрофоном и попробуйте еще раз.',
    [{ text: 'Понятно' }],
  );

export const RecordSpeechScreen = (props: Props) => {
  const { startPlay, pausePlay, resumePlay, startRecord, stopRecord, activeRecordLink, recorderPlayer } =
    props;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const checkSpeeches = useAppSelector((state) => state.speeches.checkSpeeches);
  const loading = useAppSelector((state) => state.speeches.loading);

  // The take outlives this screen: the speech tab keeps it while the pager draws the screen anew.
  const { take } = props;
  const [activeSpeech, setActiveSpeech] = take.speech;
  const [takenId, setTakenId] = take.takenId;
  const [buttons, setButtons] = take.buttons;
  const [playStatus, setPlayStatus] = take.playStatus;
  const [analysis, setAnalysis] = take.analysis;
  const { recordAttemptRef } = take;
  // A text chosen in a chooser that was opened from its address comes as this screen's parameter; taken before
  // the screen is shown.
  const chosenId = useRoute<RouteProp<SpeechTabParamList, 'DT_SPEECH_RECORD'>>().params?.speechId;
  useLayoutEffect(() => {
    if (chosenId === undefined || chosenId === takenId) return;
    const chosen = checkSpeeches.find((speech) => speech.id === chosenId);
    if (!chosen) return;
    setTakenId(chosenId);
    setActiveSpeech(chosen);
  }, [chosenId, takenId, checkSpeeches, setTakenId, setActiveSpeech]);
  const [modalVisible, setModalVisible] = useState(false);

  const model = useModelReading();
  const { reading: modelReading } = model;

  const beginRecording = () => {
    // The model reading stops before the microphone opens: it must never record itself.
    modelReading.setRecording(true);
    const attempt = ++recordAttemptRef.current;
    setButtons(RECORDING);
    setAnalysis(null);
    startRecord().then((started) => {
      if (started || attempt !== recordAttemptRef.current) return;
      // Nothing was recorded: the screen must not offer the previous recording as this one.
      setButtons(INITIAL);
      setPlayStatus(NOT_STARTED_PLAYING_STATUS);
      showMicrophoneAlert();
    });
  };

  const updateStatesStopRecord = () => {
    const attempt = recordAttemptRef.current;
    // The analysis counts the body only: the author and title line under it is not read aloud.
    const text = activeSpeech?.description ?? '';
    setButtons(FINISHED);
    stopRecord().then(() => {
      // A recording started again meanwhile, or a reset, makes these figures stale.
      if (attempt !== recordAttemptRef.current) return;
      const envelope = recorderPlayer.levelEnvelope();
      setAnalysis(envelope ? analyseSpeech(envelope, text) : null);
    });
  };

  const openProblem = (problem: string) => navigation.navigate(RouteNames.DT_PROBLEM_EXERCISES, { problem });

  const handlePressRecordButton = () => {
    if (buttons.recordStatus === RECORD_INIT_STATUS) beginRecording();
    else if (buttons.recordStatus === RECORD_IN_PROGRESS_STATUS) updateStatesStopRecord();
  };

  const handleReplyRecordButton = () => {
    beginRecording();
    setPlayStatus(NOT_STARTED_PLAYING_STATUS);
  };

  const handlePlayButton = () => {
    console.log('playStatus', playStatus);
    const action = playButtonAction(activeRecordLink, TEMP_SPEECH_FILE, playStatus);
    if (action === 'start') startPlay(TEMP_SPEECH_FILE, setPlayStatus);
    else if (action === 'pause') pausePlay();
    else resumePlay();
    setPlayStatus(action === 'pause' ? PAUSED_PLAYING : PLAYING_IN_PROGRESS_STATUS);
  };

  const resetButtonsState = useCallback(() => {
    setButtons(INITIAL);
    setAnalysis(null);
  }, [setButtons, setAnalysis]);

  const handlePressChooseSpeech = () =>
    navigation.navigate(RouteNames.DT_CHOOSE_SPEECH, {
      setActiveSpeech,
      checkSpeeches,
      currentId: activeSpeech?.id,
    });

  // Focus and app-state handlers outlive renders; they read the state of the latest one.
  const latest = useRef({ buttons, playStatus, updateStatesStopRecord, pausePlay });
  useLayoutEffect(() => {
    latest.current = { buttons, playStatus, updateStatesStopRecord, pausePlay };
  });

  useFocusEffect(
    useCallback(() => {
      dispatch(setCurrentTabName({ key: props.route.key, name: RouteNames.DT_SPEECH_RECORD }));
      // Leaving the screen stops a recording and the model reading, and pauses a playback.
      return () => {
        modelReading.stop();
        const current = latest.current;
        if (current.buttons.recordStatus === RECORD_IN_PROGRESS_STATUS) current.updateStatesStopRecord();
        if (current.playStatus === PLAYING_IN_PROGRESS_STATUS) {
          current.pausePlay();
          setPlayStatus(PAUSED_PLAYING);
        }
      };
    }, [dispatch, props.route.key, modelReading, setPlayStatus]),
  );

  const recording = buttons.recordStatus === RECORD_IN_PROGRESS_STATUS;
  useEffect(() => modelReading.setRecording(recording), [modelReading, recording]);
  // Another text chosen: the model of the previous one stops.
  useEffect(() => () => modelReading.stop(), [modelReading, activeSpeech]);
  const live = useLiveReading(recorderPlayer, recording, activeSpeech?.description ?? '');
  const pause = showsPause(activeRecordLink, TEMP_SPEECH_FILE, playStatus);
  // The body is what is read aloud; the author and title line stands apart under it.
  const textParts = useMemo(
    () => (activeSpeech ? splitSpeechText(activeSpeech.description) : null),
    [activeSpeech],
  );

  return (
    <View style={styles.screen} testID="record-speech-screen">
      <RecorderArea
        {...buttons}
        showsPause={pause}
        onRecord={handlePressRecordButton}
        onPlay={handlePlayButton}
        onReplay={handleReplyRecordButton}
        onSave={() => setModalVisible(true)}
        compact={analysis !== null || recording}
      />
      {recording ? <LiveFeedback live={live} /> : null}
      {analysis ? <AnalysisPanel analysis={analysis} onOpenProblem={openProblem} /> : null}
      <View style={styles.textArea}>
        <View style={styles.textHeader}>
          <Text style={styles.title}>Текст Спича</Text>
          <Pressable
            onPress={handlePressChooseSpeech}
            accessibilityRole="button"
            testID="speech-choose-other"
            hitSlop={8}
          >
            <Text style={styles.other}>ДРУГОЙ</Text>
          </Pressable>
        </View>
        {model.available && activeSpeech ? (
          <ModelReadingBar
            state={model.state}
            canPause={model.canPause}
            recording={recording}
            onPlay={() => modelReading.play(textParts?.body ?? activeSpeech.description)}
            onPause={() => modelReading.pause()}
            onStop={() => modelReading.stop()}
          />
        ) : null}
        {loading || !activeSpeech ? (
          <CentredSpinner testID="speech-text-spinner" />
        ) : (
          <FadingScrollView
            edgeOpacities={[1, 0.6, 0]}
            fadeHeight={h * 0.1}
            contentContainerStyle={styles.textContent}
          >
            <Text style={styles.text} testID="speech-text">
              {textParts?.body}
            </Text>
            {textParts?.author ? (
              <Text style={styles.author} testID="speech-text-author">
                {textParts.author}
              </Text>
            ) : null}
          </FadingScrollView>
        )}
      </View>
      <SaveSpeechModel
        modalVisible={modalVisible}
        setModalVisible={setModalVisible}
        resetButtonsState={resetButtonsState}
        checkSpeechId={activeSpeech?.id}
        analysis={analysis?.kind === 'measured' ? analysis.figures : undefined}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  textArea: { height: h * 0.6, flexShrink: 1, paddingHorizontal: 20 },
  textHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 8,
  },
  title: { fontSize: adaptiveFontSize(18), fontWeight: '600', color: '#1f2430' },
  other: { fontSize: adaptiveFontSize(14), fontWeight: 'bold', color: colors.primaryText },
  // The text starts right under its heading; the room below lets its last lines scroll out of the fade.
  textContent: { paddingTop: 8, paddingBottom: h * 0.05 },
  text: { fontSize: adaptiveFontSize(17), lineHeight: adaptiveFontSize(26), color: '#2d3340' },
  author: { marginTop: 12, fontSize: adaptiveFontSize(14), fontStyle: 'italic', color: '#6b7486' },
});
