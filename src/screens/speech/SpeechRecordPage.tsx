import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SpeechRecord } from '../../api/records';
import { ioniconsPauseCircleOutline } from '../../components/icons/glyphs/ioniconsPauseCircleOutline';
import { materialArrowBack } from '../../components/icons/glyphs/materialArrowBack';
import { materialPlayCircleOutline } from '../../components/icons/glyphs/materialPlayCircleOutline';
import { Icon } from '../../components/icons/Icon';
import { colors } from '../../constants/colors';
import { adaptiveFontSize } from '../../constants/styles';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootStackParamList } from '../../navigation/routes/types';
import { backButton } from '../../platform/backButton';
import { figuresOf, splitSpeechText } from '../../speechAnalysis';
import { useAppSelector } from '../../store/hooks';
import { PAUSED_PLAYING, PLAYING_IN_PROGRESS_STATUS } from '../../store/speeches/constants';
import { AnalysisPanel } from './AnalysisPanel';
import type { RecordRowProps } from './CheckSpeechRecordItem';
import { playButtonAction, showsPause } from './playButtonAction';
import { clockText, comparisonOf, previousReadingOf, recordTimeOf } from './recordFacts';
import { recordDateOf } from './recordFiles';
import { SpeechProgressChart } from './SpeechProgressChart';

interface Props extends RecordRowProps {
  record: SpeechRecord;
  // Every record the service holds: the previous reading of the same text and the chart come from them.
  records: SpeechRecord[];
  onDevice: boolean;
  onClose: () => void;
}

const whenOf = (record: SpeechRecord) =>
  [recordDateOf(record.audioLink), recordTimeOf(record.audioLink)].join(' ');

// The position of this record's playback, from the shared player's reports.
const usePosition = (link: string, subscribe: Props['subscribeProgress']) => {
  const [position, setPosition] = useState({ currentPosition: 0, duration: 0 });
  useEffect(
    () =>
      subscribe?.((playing, progress) => {
        if (playing === link) setPosition(progress);
      }),
    [link, subscribe],
  );
  return position;
};

// One record on a page of its own: its player (or where its sound is), the comment in full, the text it was read
// from, the figures saved with it and, when the same text was read before, how they changed since; the progress
// chart at the foot. Everything comes from the records list already loaded.
export const SpeechRecordPage = (props: Props) => {
  const { record, records, onDevice, onClose, activeRecordLink, playStatus, setPlayStatus } = props;
  const { startPlay, pausePlay, resumePlay, subscribeProgress } = props;
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const texts = useAppSelector((state) => state.speeches.checkSpeeches);
  const figures = figuresOf(record);
  const previous = useMemo(() => previousReadingOf(record, records), [record, records]);
  const comparison = previous && figures ? comparisonOf(previous.figures, figures) : undefined;
  const text = texts.find((candidate) => candidate.id === record.checkSpeechId);
  const textParts = text ? splitSpeechText(text.description) : null;
  const pause = showsPause(activeRecordLink, record.audioLink, playStatus);
  const position = usePosition(record.audioLink, subscribeProgress);
  const playing = activeRecordLink === record.audioLink;
  const shownPosition = playing ? position.currentPosition : 0;
  const duration = position.duration > 0 ? position.duration : (figures?.durationMs ?? 0);
  const share = duration > 0 ? Math.min(1, shownPosition / duration) : 0;

  // The system back button closes the page before it leaves the tab.
  useEffect(
    () =>
      backButton.subscribe(() => {
        onClose();
        return true;
      }),
    [onClose],
  );

  const handlePlay = () => {
    const action = playButtonAction(activeRecordLink, record.audioLink, playStatus);
    if (action === 'start') startPlay(record.audioLink, setPlayStatus);
    else if (action === 'pause') pausePlay();
    else resumePlay();
    setPlayStatus(action === 'pause' ? PAUSED_PLAYING : PLAYING_IN_PROGRESS_STATUS);
  };

  const close = () => {
    if (playStatus === PLAYING_IN_PROGRESS_STATUS && playing) {
      pausePlay();
      setPlayStatus(PAUSED_PLAYING);
    }
    onClose();
  };

  return (
    <View style={styles.screen} testID="speech-record-page">
      <View style={styles.header}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Назад к записям"
          testID="speech-record-page-back"
          hitSlop={10}
        >
          <Icon glyph={materialArrowBack} size={24} color={colors.primary} />
        </Pressable>
        <Text style={styles.when} testID="speech-record-page-when">
          {whenOf(record)}
          {figures ? ` · ${clockText(figures.durationMs)}` : ''}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {onDevice ? (
          <View style={styles.player} testID="speech-record-page-player">
            <Pressable
              onPress={handlePlay}
              accessibilityRole="button"
              accessibilityLabel={pause ? 'Пауза записи' : 'Слушать запись'}
              testID="speech-record-page-play"
            >
              <Icon
                glyph={pause ? ioniconsPauseCircleOutline : materialPlayCircleOutline}
                size={44}
                color={colors.primary}
              />
            </Pressable>
            <View
              style={styles.bar}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Прослушано"
              aria-valuetext={`${clockText(shownPosition)} из ${clockText(duration)}`}
              aria-valuemin={0}
              aria-valuemax={Math.round(duration / 1000)}
              aria-valuenow={Math.round(shownPosition / 1000)}
              testID="speech-record-page-position"
            >
              <View style={[styles.barFill, { width: `${share * 100}%` }]} />
            </View>
            <Text style={styles.clock} testID="speech-record-page-clock">
              {clockText(shownPosition)} / {clockText(duration)}
            </Text>
          </View>
        ) : (
          <Text style={styles.elsewhere} testID="speech-record-page-elsewhere">
            Звук записи на другом устройстве — здесь её цифры
          </Text>
        )}
        {record.description ? (
          <Text style={styles.comment} testID="speech-record-page-comment">
            {record.description}
          </Text>
        ) : null}
        {comparison ? (
          <View style={styles.compare} testID="speech-record-page-compare">
            <Text style={styles.compareTitle}>
              С прошлым чтением этого текста ({previous ? whenOf(previous.record) : ''})
            </Text>
            {comparison.tempo ? (
              <Text style={styles.compareLine} testID="speech-record-page-compare-tempo">
                Темп: {comparison.tempo}
              </Text>
            ) : null}
            <Text style={styles.compareLine} testID="speech-record-page-compare-pauses">
              Паузы: {comparison.pauses}
            </Text>
          </View>
        ) : null}
        {figures ? (
          <AnalysisPanel
            analysis={{ kind: 'measured', figures, pausesMs: [] }}
            onOpenProblem={(problem) => navigation.navigate(RouteNames.DT_PROBLEM_EXERCISES, { problem })}
          />
        ) : (
          <Text style={styles.elsewhere} testID="speech-record-page-no-figures">
            У этой записи нет цифр: её сохранили без разбора
          </Text>
        )}
        {textParts ? (
          <View style={styles.textBox} testID="speech-record-page-text">
            <Text style={styles.textTitle}>Текст</Text>
            <Text style={styles.text}>{textParts.body}</Text>
            {textParts.author ? <Text style={styles.author}>{textParts.author}</Text> : null}
          </View>
        ) : null}
        <SpeechProgressChart records={records} />
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f7fb' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'white',
  },
  when: { fontSize: adaptiveFontSize(16), fontWeight: '600', color: '#1f2430' },
  content: { paddingTop: 10, paddingBottom: 24 },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'white',
  },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: '#dfe3ea', overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: colors.primary },
  clock: { fontSize: adaptiveFontSize(12), color: colors.muted, minWidth: 64, textAlign: 'right' },
  elsewhere: {
    marginHorizontal: 16,
    marginBottom: 12,
    fontSize: adaptiveFontSize(13),
    color: colors.muted,
    fontStyle: 'italic',
  },
  comment: { marginHorizontal: 16, marginBottom: 12, fontSize: adaptiveFontSize(15), color: '#2d3340' },
  compare: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'white',
    gap: 4,
  },
  compareTitle: { fontSize: adaptiveFontSize(12), fontWeight: '600', color: colors.muted },
  compareLine: { fontSize: adaptiveFontSize(14), fontWeight: '700', color: colors.primaryText },
  textBox: { marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 12, backgroundColor: 'white' },
  textTitle: { fontSize: adaptiveFontSize(12), fontWeight: '600', color: colors.muted, marginBottom: 6 },
  text: { fontSize: adaptiveFontSize(14), lineHeight: adaptiveFontSize(21), color: '#2d3340' },
  author: { marginTop: 8, fontSize: adaptiveFontSize(12), fontStyle: 'italic', color: '#6b7486' },
});
