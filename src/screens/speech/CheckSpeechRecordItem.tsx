import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import type { SpeechRecord } from '../../api/records';
import { cardShadow } from '../../components/cardShadow';
import { communityDotsVertical } from '../../components/icons/glyphs/communityDotsVertical';
import { ioniconsPauseCircleOutline } from '../../components/icons/glyphs/ioniconsPauseCircleOutline';
import { materialPlayCircleOutline } from '../../components/icons/glyphs/materialPlayCircleOutline';
import { Icon } from '../../components/icons/Icon';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import { ContextMenu, type MenuAction } from '../../platform/contextMenu';
import { figuresOf, summaryOf } from '../../speechAnalysis';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { postDeleteCheckSpeechRecordRequest } from '../../store/speeches/actions';
import { PAUSED_PLAYING, PLAYING_IN_PROGRESS_STATUS, type PlayStatus } from '../../store/speeches/constants';
import { deleteWithUndo } from './pendingDeletes';
import { playButtonAction, showsPause } from './playButtonAction';
import { clockText, recordTimeOf } from './recordFacts';
import { recordDateOf, removeRecordFile } from './recordFiles';
import type { SetPlayStatus, SpeechPlayback } from './speechTabTypes';

export interface RecordRowProps extends SpeechPlayback {
  playStatus: PlayStatus;
  setPlayStatus: SetPlayStatus;
}

interface Props extends RecordRowProps {
  checkSpeechRecord: SpeechRecord;
  // Whether the sound file is on this device; a record saved elsewhere shows its figures and no player.
  onDevice?: boolean;
  // Opens the record's page.
  onOpen?: (id: number) => void;
}

const MENU_ACTIONS: MenuAction[] = [
  {
    id: 'destructive',
    title: 'Удалить',
    iosSystemImage: 'trash',
    androidDrawable: 'android:drawable/ic_menu_delete',
    destructive: true,
  },
];

const ICON_SIZE = h * 0.08;

export const CheckSpeechRecordItem = (props: Props) => {
  const {
    checkSpeechRecord,
    activeRecordLink,
    playStatus,
    setPlayStatus,
    startPlay,
    pausePlay,
    resumePlay,
    onDevice = true,
    onOpen,
  } = props;
  const { id, audioLink, description } = checkSpeechRecord;
  const figures = figuresOf(checkSpeechRecord);
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const pause = showsPause(activeRecordLink, audioLink, playStatus);
  const date = recordDateOf(audioLink);
  const time = recordTimeOf(audioLink);
  const when = [date, time].filter(Boolean).join(' ');

  const handlePlayButton = () => {
    const action = playButtonAction(activeRecordLink, audioLink, playStatus);
    if (action === 'start') startPlay(audioLink, setPlayStatus);
    else if (action === 'pause') pausePlay();
    else resumePlay();
    setPlayStatus(action === 'pause' ? PAUSED_PLAYING : PLAYING_IN_PROGRESS_STATUS);
  };

  const handleDeleteButton = () => {
    // Whatever plays is paused, this record or another one.
    if (playStatus === PLAYING_IN_PROGRESS_STATUS) {
      pausePlay();
      setPlayStatus(PAUSED_PLAYING);
    }
    deleteWithUndo(id, () => {
      removeRecordFile(audioLink);
      dispatch(postDeleteCheckSpeechRecordRequest(token, id));
    });
  };

  return (
    <View style={styles.card} testID={`speech-record-${id}`}>
      {onDevice ? (
        <Pressable
          onPress={handlePlayButton}
          accessibilityRole="button"
          accessibilityLabel={pause ? 'Пауза записи' : 'Слушать запись'}
          testID={`speech-record-play-${id}`}
        >
          {pause ? (
            <Icon glyph={ioniconsPauseCircleOutline} size={ICON_SIZE} color={colors.primary} />
          ) : (
            <Icon glyph={materialPlayCircleOutline} size={ICON_SIZE} color={colors.primary} />
          )}
        </Pressable>
      ) : (
        <View style={styles.elsewhere} testID={`speech-record-elsewhere-${id}`}>
          <Text style={styles.elsewhereText}>на другом устройстве</Text>
        </View>
      )}
      <Pressable
        style={styles.texts}
        onPress={onOpen ? () => onOpen(id) : undefined}
        disabled={!onOpen}
        accessibilityRole="button"
        testID={`speech-record-open-${id}`}
      >
        <View style={styles.dateLine}>
          <Text style={styles.date} testID={`speech-record-date-${id}`}>
            {date}
          </Text>
          {time ? (
            <Text style={styles.time} testID={`speech-record-time-${id}`}>
              {time}
              {figures ? ` · ${clockText(figures.durationMs)}` : ''}
            </Text>
          ) : null}
        </View>
        {figures ? (
          <Text style={styles.summary} numberOfLines={1} testID={`speech-record-summary-${id}`}>
            {summaryOf(figures)}
          </Text>
        ) : null}
        {/* The ticker keeps two or three copies of the comment to scroll it; a screen reader hears the comment
            once, by its name. */}
        <View role="marquee" accessibilityLabel={description || undefined}>
          <View aria-hidden>
            <TextTicker
              style={styles.comment}
              animationType="scroll"
              // It runs by itself; a region the finger could drag would also be a scrolling region with
              // nothing to focus in it.
              scroll={false}
              scrollSpeed={21}
              repeatSpacer={100}
              marqueeDelay={50}
              testID={`speech-record-comment-${id}`}
            >
              {description}
            </TextTicker>
          </View>
        </View>
      </Pressable>
      <ContextMenu
        title="Действия с записью"
        actions={MENU_ACTIONS}
        onAction={handleDeleteButton}
        // Every card has this button: the record's date and time tell them apart.
        accessibilityLabel={`Действия с записью от ${when}`}
        testID={`speech-record-menu-${id}`}
      >
        <Icon glyph={communityDotsVertical} size={h * 0.03} color={colors.muted} style={styles.dots} />
      </ContextMenu>
    </View>
  );
};

const styles = StyleSheet.create({
  card: {
    height: h * 0.115,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    ...cardShadow,
  },
  texts: { flex: 1, marginHorizontal: 10, overflow: 'hidden' },
  dateLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  time: { fontSize: adaptiveFontSize(13), color: colors.muted },
  elsewhere: { width: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  elsewhereText: { fontSize: adaptiveFontSize(10), color: colors.muted, textAlign: 'center' },
  summary: { flexShrink: 1, fontSize: adaptiveFontSize(13), color: colors.primaryText, fontWeight: '600' },
  date: { fontSize: adaptiveFontSize(16), fontWeight: '600', color: '#1f2430' },
  comment: { fontSize: adaptiveFontSize(14), color: colors.muted, marginTop: 2 },
  dots: { padding: 6 },
});
