import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { SpeechRecord } from '../../api/records';
import { colors } from '../../constants/colors';
import { w } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import {
  bandRect,
  linePath,
  type ProgressPoint,
  progressPointsOf,
  scaleOf,
  TEMPO_BAND,
} from './progressSeries';

const WIDTH = w - 32 - 24;
const PANEL_HEIGHT = 46;

const decimal = (value: number) => value.toFixed(1).replace('.', ',');

const Panel = ({
  title,
  values,
  color,
  band,
  testID,
}: {
  title: string;
  values: (number | null)[];
  color: string;
  band?: { min: number; max: number };
  testID: string;
}) => {
  const { d, rect, last, lastPoint } = useMemo(() => {
    const present = values.filter((v): v is number => v !== null);
    const scale = scaleOf(present, band);
    const lastIndex = values.length - 1;
    const lastValue = values[lastIndex] ?? null;
    return {
      d: linePath(values, WIDTH, PANEL_HEIGHT, scale),
      rect: band ? bandRect(band, PANEL_HEIGHT, scale) : null,
      last: lastValue,
      lastPoint:
        lastValue === null
          ? null
          : {
              x: values.length === 1 ? WIDTH / 2 : WIDTH,
              y: PANEL_HEIGHT - ((lastValue - scale.min) / (scale.max - scale.min)) * PANEL_HEIGHT,
            },
    };
  }, [values, band]);
  return (
    <View testID={testID}>
      <View style={styles.legend}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.last, { color }]} testID={`${testID}-last`}>
          {last === null ? '—' : decimal(last)}
        </Text>
      </View>
      <Svg width={WIDTH + 8} height={PANEL_HEIGHT + 8} viewBox={`-4 -4 ${WIDTH + 8} ${PANEL_HEIGHT + 8}`}>
        {rect ? (
          <Rect
            x={0}
            y={rect.y}
            width={WIDTH}
            height={rect.height}
            fill={colors.accent}
            opacity={0.18}
            testID={`${testID}-band`}
          />
        ) : null}
        <Path d={d} stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
        {lastPoint ? <Circle cx={lastPoint.x} cy={lastPoint.y} r={3} fill={color} /> : null}
      </Svg>
    </View>
  );
};

// Tempo and pauses per minute over the saved, measured records, oldest on the left; the tempo's target band
// is shaded. Nothing is drawn while no record carries figures.
export const SpeechProgressChart = ({ records }: { records: SpeechRecord[] }) => {
  const points = useMemo(() => progressPointsOf(records), [records]);
  const tempo = useMemo(() => points.map((p: ProgressPoint) => p.tempo), [points]);
  const pauses = useMemo(() => points.map((p: ProgressPoint) => p.pausesPerMinute), [points]);
  if (points.length === 0) return null;
  return (
    <View
      style={styles.card}
      testID="speech-progress-chart"
      accessibilityLabel={`Прогресс по ${points.length} записям`}
    >
      <Panel
        title={`Темп, слога/с (норма ${decimal(TEMPO_BAND.min)}–${decimal(TEMPO_BAND.max)})`}
        values={tempo}
        color={colors.primary}
        band={TEMPO_BAND}
        testID="speech-progress-tempo"
      />
      <Panel title="Паузы в минуту" values={pauses} color="#e07a1f" testID="speech-progress-pauses" />
    </View>
  );
};

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 10,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'white',
    gap: 4,
  },
  legend: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { fontSize: adaptiveFontSize(12), color: colors.muted, fontWeight: '600' },
  last: { fontSize: adaptiveFontSize(13), fontWeight: '700' },
});
