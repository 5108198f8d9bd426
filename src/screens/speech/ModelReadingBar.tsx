import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { adaptiveFontSize } from '../../constants/styles';
import type { ModelState } from './modelReading';

interface Props {
  state: ModelState;
  canPause: boolean;
  recording: boolean;
  onPlay: () => void;
  onPause: () => void;
  onStop: () => void;
}

const Button = ({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) => (
  <Pressable
    onPress={onPress}
    disabled={disabled}
    accessibilityRole="button"
    accessibilityState={{ disabled }}
    style={[styles.button, disabled && styles.disabled]}
    testID={testID}
    hitSlop={6}
  >
    <Text style={styles.label}>{label}</Text>
  </Pressable>
);

// "Послушать образец": the text read by the device's voice; pause (where the voice can) and stop while it reads.
// Not offered while recording.
export const ModelReadingBar = ({ state, canPause, recording, onPlay, onPause, onStop }: Props) => (
  <View style={styles.bar} testID="speech-model">
    {state === 'idle' ? (
      <Button label="Послушать образец" onPress={onPlay} disabled={recording} testID="speech-model-play" />
    ) : (
      <>
        {state === 'speaking' && canPause ? (
          <Button label="Пауза" onPress={onPause} testID="speech-model-pause" />
        ) : null}
        {state === 'paused' ? (
          <Button label="Продолжить" onPress={onPlay} testID="speech-model-resume" />
        ) : null}
        <Button label="Стоп" onPress={onStop} testID="speech-model-stop" />
        <Text style={styles.note}>{state === 'speaking' ? 'Читает образец…' : 'Пауза'}</Text>
      </>
    )}
  </View>
);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 6 },
  button: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  disabled: { opacity: 0.4 },
  label: { fontSize: adaptiveFontSize(13), fontWeight: '600', color: colors.primary },
  note: { fontSize: adaptiveFontSize(12), color: colors.muted },
});
