import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { adaptiveFontSize } from '../../constants/styles';
import type { AudioRecorderPlayer } from '../../platform/audio';
import { DEFAULT_ANALYSIS_SETTINGS, tempoText } from '../../speechAnalysis';
import { type LiveLevel, liveLevelOf, liveTempoOf } from './liveReading';
import { clockText } from './recordFacts';

// The meter and the timer follow the voice ten times a second; the pace, which needs the analysis, once.
const LEVEL_EVERY_MS = 100;
const TEMPO_EVERY_MS = 1000;
// The gauge's scale, syllables a second, with the comfortable band shaded on it.
const GAUGE = { min: 2, max: 8 };
const BAND = DEFAULT_ANALYSIS_SETTINGS.syllablesPerSecond;
const WARNING_COLOR = '#a84f00';

interface Live {
  elapsedMs: number;
  level: LiveLevel | null;
  tempo: number | null;
}

const IDLE: Live = { elapsedMs: 0, level: null, tempo: null };

// Reads the recorder's envelope while it grows; nothing of it is kept once the recording stops.
export const useLiveReading = (
  recorderPlayer: AudioRecorderPlayer,
  recording: boolean,
  text: string,
): Live => {
  const [live, setLive] = useState<Live>(IDLE);
  const textRef = useRef(text);
  useLayoutEffect(() => {
    textRef.current = text;
  });

  useEffect(() => {
    if (!recording) return;
    const startedAt = Date.now();
    let tempo: number | null = null;
    let tempoAt = 0;
    const tick = () => {
      const envelope = recorderPlayer.liveEnvelope?.() ?? null;
      const now = Date.now();
      if (envelope && now - tempoAt >= TEMPO_EVERY_MS) {
        tempoAt = now;
        tempo = liveTempoOf(envelope, textRef.current) ?? tempo;
      }
      setLive({
        elapsedMs: now - startedAt,
        level: envelope && envelope.levels.length > 0 ? liveLevelOf(envelope) : null,
        tempo,
      });
    };
    const timer = setInterval(tick, LEVEL_EVERY_MS);
    return () => {
      clearInterval(timer);
      setLive(IDLE);
    };
  }, [recorderPlayer, recording]);

  return live;
};

const position = (value: number) =>
  `${((Math.min(GAUGE.max, Math.max(GAUGE.min, value)) - GAUGE.min) / (GAUGE.max - GAUGE.min)) * 100}%` as const;

// While recording: the elapsed time, the voice's level (red and told when it clips) and, after the first seconds
// of speech, the pace against the comfortable band.
export const LiveFeedback = ({ live }: { live: Live }) => {
  const { elapsedMs, level, tempo } = live;
  const inBand = tempo !== null && tempo >= BAND.min && tempo <= BAND.max;
  return (
    <View style={styles.panel} testID="speech-live">
      <View style={styles.line}>
        <Text style={styles.timer} testID="speech-live-timer" accessibilityLabel="Время записи">
          {clockText(elapsedMs)}
        </Text>
        <View
          style={styles.meter}
          accessibilityRole="progressbar"
          accessibilityLabel="Громкость"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round((level?.share ?? 0) * 100)}
          testID="speech-live-level"
        >
          <View
            style={[
              styles.meterFill,
              {
                width: `${(level?.share ?? 0) * 100}%`,
                backgroundColor: level?.clipping ? '#d93025' : colors.accent,
              },
            ]}
          />
        </View>
      </View>
      {level?.clipping ? (
        <Text style={styles.clip} testID="speech-live-clip">
          Слишком громко — звук искажается: отодвиньтесь от микрофона
        </Text>
      ) : null}
      {tempo !== null ? (
        <View style={styles.tempo} testID="speech-live-tempo">
          <Text style={styles.tempoLine}>
            <Text style={styles.tempoTitle}>Темп </Text>
            <Text
              style={{ color: inBand ? colors.accentText : WARNING_COLOR }}
              testID="speech-live-tempo-figure"
            >
              {tempoText(tempo)}
            </Text>
            <Text style={styles.tempoTitle}>
              {inBand ? ' · в норме' : tempo > BAND.max ? ' · быстро' : ' · медленно'}
            </Text>
          </Text>
          <View style={styles.gauge}>
            <View
              style={[
                styles.band,
                {
                  left: position(BAND.min),
                  width: `${((BAND.max - BAND.min) / (GAUGE.max - GAUGE.min)) * 100}%`,
                },
              ]}
            />
            <View style={[styles.needle, { left: position(tempo) }]} />
          </View>
        </View>
      ) : (
        <Text style={styles.waiting} testID="speech-live-tempo-waiting">
          Темп появится через несколько секунд речи
        </Text>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: '#f5f7fb',
    gap: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  timer: {
    fontSize: adaptiveFontSize(18),
    fontWeight: '700',
    color: '#1f2430',
    minWidth: 52,
    fontVariant: ['tabular-nums'],
  },
  meter: { flex: 1, height: 10, borderRadius: 5, backgroundColor: '#dfe3ea', overflow: 'hidden' },
  meterFill: { height: 10 },
  clip: { fontSize: adaptiveFontSize(12), fontWeight: '700', color: '#d93025' },
  tempo: { gap: 4 },
  tempoLine: { fontSize: adaptiveFontSize(13), fontWeight: '700' },
  tempoTitle: { color: '#1f2430', fontWeight: '600' },
  gauge: { height: 8, borderRadius: 4, backgroundColor: '#dfe3ea' },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.accent, opacity: 0.45 },
  needle: { position: 'absolute', top: -3, width: 3, height: 14, marginLeft: -1, backgroundColor: '#1f2430' },
  waiting: { fontSize: adaptiveFontSize(12), color: colors.muted },
});
