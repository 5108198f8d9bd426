import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ioniconsStopOutline } from '../../components/icons/glyphs/ioniconsStopOutline';
import { materialDone } from '../../components/icons/glyphs/materialDone';
import { materialDownload } from '../../components/icons/glyphs/materialDownload';
import { materialPauseCircle } from '../../components/icons/glyphs/materialPauseCircle';
import { materialPlayCircleOutline } from '../../components/icons/glyphs/materialPlayCircleOutline';
import { materialReplay } from '../../components/icons/glyphs/materialReplay';
import { solidMicrophone } from '../../components/icons/glyphs/solidMicrophone';
import { Icon } from '../../components/icons/Icon';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import {
  RECORD_FINISHED_STATUS,
  RECORD_IN_PROGRESS_STATUS,
  RECORD_INIT_STATUS,
  type RecordStatus,
} from '../../store/speeches/constants';
import { RecordRings } from './RecordRings';

interface Props {
  recordStatus: RecordStatus;
  isPlayEnabled: boolean;
  isSaveEnabled: boolean;
  isReplayVisible: boolean;
  showsPause: boolean;
  onRecord: () => void;
  onPlay: () => void;
  onReplay: () => void;
  onSave: () => void;
  // Leaves room under the recorder for the figures of the recording.
  compact?: boolean;
}

const RECORD_SIZE = h * 0.16;
const SMALL_SIZE = h * 0.08;

const recordLabels: Record<RecordStatus, string> = {
  [RECORD_INIT_STATUS]: 'Записать',
  [RECORD_IN_PROGRESS_STATUS]: 'Остановить запись',
  [RECORD_FINISHED_STATUS]: 'Запись готова',
};

const RecordIcon = ({ status }: { status: RecordStatus }) => {
  const size = RECORD_SIZE * 0.4;
  if (status === RECORD_INIT_STATUS) return <Icon glyph={solidMicrophone} size={size} color="white" />;
  if (status === RECORD_IN_PROGRESS_STATUS)
    return <Icon glyph={ioniconsStopOutline} size={size} color="white" />;
  return <Icon glyph={materialDone} size={size} color="white" />;
};

// The upper part of the record screen: play on the left, record (and re-record) in the middle, save on the right.
export const RecorderArea = (props: Props) => {
  const { recordStatus, isPlayEnabled, isSaveEnabled, isReplayVisible } = props;
  const smallIconColor = (enabled: boolean) => (enabled ? 'white' : colors.onPrimaryDisabled);
  const smallCircle = (enabled: boolean) => [
    styles.small,
    { backgroundColor: enabled ? colors.primary : colors.primaryDisabled },
  ];

  return (
    <View style={[styles.row, props.compact && styles.compactRow]}>
      <View style={[styles.column, styles.left]}>
        <Pressable
          testID="speech-play-button"
          accessibilityRole="button"
          accessibilityLabel={props.showsPause ? 'Пауза' : 'Воспроизвести'}
          accessibilityState={{ disabled: !isPlayEnabled }}
          disabled={!isPlayEnabled}
          onPress={props.onPlay}
          style={smallCircle(isPlayEnabled)}
        >
          <Icon
            glyph={props.showsPause ? materialPauseCircle : materialPlayCircleOutline}
            size={SMALL_SIZE * 0.7}
            color={smallIconColor(isPlayEnabled)}
          />
        </Pressable>
      </View>
      <View style={styles.column}>
        <View style={styles.recordHolder}>
          {recordStatus === RECORD_IN_PROGRESS_STATUS ? <RecordRings /> : null}
          <Pressable
            testID="speech-record-button"
            accessibilityRole="button"
            accessibilityLabel={recordLabels[recordStatus]}
            accessibilityState={{ disabled: recordStatus === RECORD_FINISHED_STATUS }}
            disabled={recordStatus === RECORD_FINISHED_STATUS}
            onPress={props.onRecord}
            style={[
              styles.record,
              { backgroundColor: recordStatus === RECORD_INIT_STATUS ? colors.primary : colors.accent },
            ]}
          >
            <RecordIcon status={recordStatus} />
          </Pressable>
        </View>
        <View style={styles.replayHolder}>
          {isReplayVisible ? (
            <Pressable
              testID="speech-replay-button"
              accessibilityRole="button"
              accessibilityLabel="Записать заново"
              onPress={props.onReplay}
              hitSlop={8}
            >
              <Icon glyph={materialReplay} size={h * 0.05} color={colors.primary} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={[styles.column, styles.right]}>
        <Pressable
          testID="speech-save-button"
          accessibilityRole="button"
          accessibilityLabel="Сохранить запись"
          accessibilityState={{ disabled: !isSaveEnabled }}
          disabled={!isSaveEnabled}
          onPress={props.onSave}
          style={smallCircle(isSaveEnabled)}
        >
          <Icon glyph={materialDownload} size={SMALL_SIZE * 0.55} color={smallIconColor(isSaveEnabled)} />
        </Pressable>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { height: h * 0.4, flexDirection: 'row', alignItems: 'center' },
  compactRow: { height: h * 0.27 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  left: { alignItems: 'flex-end' },
  right: { alignItems: 'flex-start' },
  recordHolder: { width: RECORD_SIZE, height: RECORD_SIZE, alignItems: 'center', justifyContent: 'center' },
  record: {
    width: RECORD_SIZE,
    height: RECORD_SIZE,
    borderRadius: RECORD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replayHolder: { height: h * 0.07, justifyContent: 'center' },
  small: {
    width: SMALL_SIZE,
    height: SMALL_SIZE,
    borderRadius: SMALL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
