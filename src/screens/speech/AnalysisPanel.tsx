import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { adaptiveFontSize } from '../../constants/styles';
import { type SpeechAnalysis, type Verdict, verdictsOf } from '../../speechAnalysis';

interface Props {
  analysis: SpeechAnalysis;
  onOpenProblem: (problem: string) => void;
}

// Dark enough to read on the panel's light background.
const WARNING_COLOR = '#a84f00';

const Row = ({
  title,
  verdict,
  part,
  onOpenProblem,
}: {
  title: string;
  verdict: Verdict;
  part: string;
  onOpenProblem: Props['onOpenProblem'];
}) => (
  <View style={styles.row} testID={`speech-analysis-${part}`}>
    <Text style={styles.figureLine} numberOfLines={1}>
      <Text style={styles.title}>{title} </Text>
      <Text testID={`speech-analysis-${part}-figure`}>{verdict.figure}</Text>
    </Text>
    <View style={styles.verdictLine}>
      <Text
        style={[styles.verdict, { color: verdict.ok ? colors.accentText : WARNING_COLOR }]}
        numberOfLines={3}
        testID={`speech-analysis-${part}-verdict`}
      >
        {verdict.line}
      </Text>
      {verdict.problem ? (
        <Pressable
          onPress={() => onOpenProblem(verdict.problem as string)}
          accessibilityRole="link"
          accessibilityLabel={`Упражнения: ${verdict.problem}`}
          testID={`speech-analysis-${part}-exercises`}
          hitSlop={6}
        >
          <Text style={styles.link}>Упражнения ›</Text>
        </Pressable>
      ) : null}
    </View>
  </View>
);

// What the last recording showed: tempo, pauses and loudness with a verdict each, or why there are no figures.
export const AnalysisPanel = ({ analysis, onOpenProblem }: Props) => {
  if (analysis.kind !== 'measured') {
    return (
      <View style={styles.panel} testID="speech-analysis-panel">
        <Text style={styles.message} testID="speech-analysis-message">
          {analysis.kind === 'tooShort'
            ? 'Слишком короткая запись — прочитайте текст целиком'
            : 'Не слышно речи — ни слогов, ни голоса: проверьте микрофон и прочитайте текст вслух'}
        </Text>
      </View>
    );
  }
  const verdicts = verdictsOf(analysis.figures);
  return (
    <View style={styles.panel} testID="speech-analysis-panel">
      {verdicts.reading ? (
        <Text style={styles.reading} testID="speech-analysis-reading">
          {verdicts.reading}
        </Text>
      ) : null}
      <Row title="Темп" part="tempo" verdict={verdicts.tempo} onOpenProblem={onOpenProblem} />
      <Row title="Паузы" part="pauses" verdict={verdicts.pauses} onOpenProblem={onOpenProblem} />
      <Row title="Громкость" part="loudness" verdict={verdicts.loudness} onOpenProblem={onOpenProblem} />
    </View>
  );
};

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginBottom: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: '#f5f7fb',
    gap: 6,
  },
  row: { gap: 1 },
  figureLine: { fontSize: adaptiveFontSize(13), color: '#2d3340' },
  title: { fontWeight: '700', color: '#1f2430' },
  verdictLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  verdict: { flex: 1, fontSize: adaptiveFontSize(12) },
  link: { fontSize: adaptiveFontSize(12), fontWeight: '700', color: colors.primary },
  reading: { fontSize: adaptiveFontSize(13), fontWeight: '700', color: WARNING_COLOR },
  message: { fontSize: adaptiveFontSize(14), fontWeight: '600', color: WARNING_COLOR, paddingVertical: 6 },
});
