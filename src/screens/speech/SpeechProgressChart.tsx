import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import type { SpeechRecord } from '../../api/records';
import { colors } from '../../constants/colors';
import { w } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import type { Band } from '../../speechAnalysis';
import {
  bandRect,
  linePath,
  PAUSES_BAND,
  PAUSES_MIN_SPAN,
  type ProgressPoint,
  progressPointsOf,
  scaleOf,
  TEMPO_BAND,
  TEMPO_MIN_SPAN,
} from './progressSeries';

// The axis labels take the left edge; the plot the rest of the card.
const AXIS_WIDTH = 30;
const WIDTH = w - 32 - 24 - AXIS_WIDTH;
const PANEL_HEIGHT = 52;

const decimal = (value: number, digits = 1) => value.toFixed(digits).replace('.', ',');

const Panel = ({
  title,
  unit,
  values,
  color,
  labelColor,
  band,
  minSpan,
  digits,
  testID,
}: {
  title: string;
  unit: string;
  values: (number | null)[];
  color: string;
  // A darker shade of the line's colour, for the figure written on white.
  labelColor: string;
  band: Band;
  minSpan: number;
  digits: number;
  testID: string;
}) => {
  const { d, rect, last, lastPoint, scale } = useMemo(() => {
    const present = values.filter((v): v is number => v !== null);
    const scale = scaleOf(present, band, minSpan);
    const lastIndex = values.length - 1;
    const lastValue = values[lastIndex] ?? null;
    return {
      scale,
      d: linePath(values, WIDTH, PANEL_HEIGHT, scale),
      rect: bandRect(band, PANEL_HEIGHT, scale),
      last: lastValue,
      lastPoint:
        lastValue === null
          ? null
          : {
              x: values.length === 1 ? WIDTH / 2 : WIDTH,
              y: PANEL_HEIGHT - ((lastValue - scale.min) / (scale.max - scale.min)) * PANEL_HEIGHT,
            },
    };
  }, [values, band, minSpan]);
  return (
    <View testID={testID}>
      <View style={styles.legend}>
        <Text style={styles.title}>
          {title}, {unit} · норма {decimal(band.min, digits)}–{decimal(band.max, digits)}
        </Text>
        <Text style={[styles.last, { color: labelColor }]} testID={`${testID}-last`}>
          {last === null ? '—' : decimal(last)}
        </Text>
      </View>
      <View style={styles.plot}>
        <View style={[styles.axis, { height: PANEL_HEIGHT + 8 }]} testID={`${testID}-axis`}>
          <Text style={styles.tick}>{decimal(scale.max, digits)}</Text>
          <Text style={styles.tick}>{decimal(scale.min, digits)}</Text>
        </View>
        <Svg width={WIDTH + 8} height={PANEL_HEIGHT + 8} viewBox={`-4 -4 ${WIDTH + 8} ${PANEL_HEIGHT + 8}`}>
          <Rect
            x={0}
            y={rect.y}
            width={WIDTH}
            height={rect.height}
            fill={colors.accent}
            opacity={0.18}
            testID={`${testID}-band`}
          />
          <Line x1={0} y1={0} x2={0} y2={PANEL_HEIGHT} stroke="#c5cbd6" strokeWidth={1} />
          <Line x1={0} y1={PANEL_HEIGHT} x2={WIDTH} y2={PANEL_HEIGHT} stroke="#c5cbd6" strokeWidth={1} />
          <Path d={d} stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
          {lastPoint ? <Circle cx={lastPoint.x} cy={lastPoint.y} r={3} fill={color} /> : null}
        </Svg>
      </View>
    </View>
  );
};

// Tempo and pauses per minute over every measured record the service holds, oldest on the left, whether or not
// its sound is on this device; each measure's norm is shaded and its scale never narrower than a minimum, so
// small wobbles stay small. Nothing is drawn while no record carries figures.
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
        title="Темп"
        unit="слога/с"
        values={tempo}
        color={colors.primary}
        labelColor={colors.primaryText}
        band={TEMPO_BAND}
        minSpan={TEMPO_MIN_SPAN}
        digits={1}
        testID="speech-progress-tempo"
      />
      <Panel
        title="Паузы"
        unit="в минуту"
        values={pauses}
        color="#e07a1f"
        labelColor="#a84f00"
        band={PAUSES_BAND}
        minSpan={PAUSES_MIN_SPAN}
        digits={0}
        testID="speech-progress-pauses"
      />
      <Text style={styles.xAxis} testID="speech-progress-x-axis">
        {`Записи по порядку: первая слева, последняя справа (${points.length})`}
      </Text>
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
  plot: { flexDirection: 'row' },
  axis: { width: AXIS_WIDTH, justifyContent: 'space-between', paddingRight: 4 },
  tick: { fontSize: adaptiveFontSize(10), color: colors.muted, textAlign: 'right' },
  xAxis: { fontSize: adaptiveFontSize(10), color: colors.muted, textAlign: 'center' },
});
