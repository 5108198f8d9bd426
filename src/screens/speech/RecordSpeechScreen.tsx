import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import {
  type NavigationProp,
  type RouteProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SpeechText } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { FadingScrollView } from '../../components/FadingScrollView';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootStackParamList, SpeechTabParamList } from '../../navigation/routes/types';
import { showAlert } from '../../platform/alert';
import { analyseSpeech, type SpeechAnalysis, splitSpeechText } from '../../speechAnalysis';
import { setCurrentTabName } from '../../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  NOT_STARTED_PLAYING_STATUS,
  PAUSED_PLAYING,
  PLAYING_IN_PROGRESS_STATUS,
  type PlayStatus,
  RECORD_FINISHED_STATUS,
  RECORD_IN_PROGRESS_STATUS,
  RECORD_INIT_STATUS,
  type RecordStatus,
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

type Props = MaterialTopTabScreenProps<SpeechTabParamList, 'DT_SPEECH_RECORD'> &
  SpeechPlayback &
  SpeechRecording;

interface Buttons {
  recordStatus: RecordStatus;
  isPlayEnabled: boolean;
  isSaveEnabled: boolean;
  isReplayVisible: boolean;
}

const INITIAL: Buttons = {
  recordStatus: RECORD_INIT_STATUS,
  isPlayEnabled: false,
  isSaveEnabled: false,
  isReplayVisible: false,
};
const RECORDING: Buttons = { ...INITIAL, recordStatus: RECORD_IN_PROGRESS_STATUS };
const FINISHED: Buttons = {
  recordStatus: RECORD_FINISHED_STATUS,
  isPlayEnabled: true,
  isSaveEnabled: true,
  isReplayVisible: true,
};

export const getRandomSpeech = (
  speeches: SpeechText[],
  random: () => number = Math.random,
): SpeechText | undefined =>
  speeches.length === 0 ? undefined : speeches[Math.floor(random() * speeches.length)];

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

  // Chosen once: texts that arrive later do not replace it.
  const [activeSpeech, setActiveSpeech] = useState<SpeechText | undefined>(() =>
    getRandomSpeech(checkSpeeches),
  );
  // Opened before the texts arrived (straight from an address, say): the first list to arrive gives the choice.
  if (activeSpeech === undefined && checkSpeeches.length > 0) setActiveSpeech(getRandomSpeech(checkSpeeches));
  // A text chosen in a chooser that was opened from its address comes as this screen's parameter.
  const chosenId = useRoute<RouteProp<SpeechTabParamList, 'DT_SPEECH_RECORD'>>().params?.speechId;
  const [takenId, setTakenId] = useState<number | undefined>(undefined);
  if (chosenId !== undefined && chosenId !== takenId) {
    const chosen = checkSpeeches.find((speech) => speech.id === chosenId);
    if (chosen) {
      setTakenId(chosenId);
      setActiveSpeech(chosen);
    }
  }
  const [modalVisible, setModalVisible] = useState(false);
  const [buttons, setButtons] = useState<Buttons>(INITIAL);
  const [playStatus, setPlayStatus] = useState<PlayStatus>(NOT_STARTED_PLAYING_STATUS);
  // The figures of the last finished recording; null while recording and before any.
  const [analysis, setAnalysis] = useState<SpeechAnalysis | null>(null);
  // Each start of a recording; only the outcome of the latest one may change the buttons.
  const recordAttempt = useRef(0);

  const model = useModelReading();
  const { reading: modelReading } = model;

  const beginRecording = () => {
    // The model reading stops before the microphone opens: it must never record itself.
    modelReading.setRecording(true);
    const attempt = ++recordAttempt.current;
    setButtons(RECORDING);
    setAnalysis(null);
    startRecord().then((started) => {
      if (started || attempt !== recordAttempt.current) return;
      // Nothing was recorded: the screen must not offer the previous recording as this one.
      setButtons(INITIAL);
      setPlayStatus(NOT_STARTED_PLAYING_STATUS);
      showMicrophoneAlert();
    });
  };

  const updateStatesStopRecord = () => {
    const attempt = recordAttempt.current;
    // The analysis counts the body only: the author and title line under it is not read aloud.
    const text = activeSpeech?.description ?? '';
    setButtons(FINISHED);
    stopRecord().then(() => {
      // A recording started again meanwhile, or a reset, makes these figures stale.
      if (attempt !== recordAttempt.current) return;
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
  }, []);

  const handlePressChooseSpeech = () =>
    navigation.navigate(RouteNames.DT_CHOOSE_SPEECH, {
      setActiveSpeech,
      checkSpeeches,
      currentId: activeSpeech?.id,
    });

  // Focus and app-state handlers outlive renders; they read the state of the latest one.
  const latest = useRef({
    buttons,
    playStatus,
    updateStatesStopRecord,
    pausePlay,
    stopRecord,
    recorderPlayer,
  });
  useLayoutEffect(() => {
    latest.current = { buttons, playStatus, updateStatesStopRecord, pausePlay, stopRecord, recorderPlayer };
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
    }, [dispatch, props.route.key, modelReading]),
  );

  useEffect(() => {
    let lastState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (nextState) => {
      const returning = (lastState === 'inactive' || lastState === 'background') && nextState === 'active';
      if (!returning) {
        recordAttempt.current++;
        setButtons(INITIAL);
        setAnalysis(null);
        setPlayStatus(NOT_STARTED_PLAYING_STATUS);
        const { stopRecord: stop, recorderPlayer: player } = latest.current;
        stop()
          .then(() => player.stopPlayer())
          .catch((error: unknown) => console.warn('stopPlayer problem', error));
      }
      lastState = nextState;
    });
    return () => subscription.remove();
  }, []);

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
