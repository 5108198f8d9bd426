import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../../constants/colors';
import { type ActionAreaState, formatTimeLeft } from './exerciseLogic';

interface Props {
  state: ActionAreaState;
  readyLabel: string;
  confirmLabel: string;
  execTime: number;
  onReadyPress: () => void;
  onDuePress: () => void;
}

// Ready: one button. Counting: the same bar, pale and dead, shows the time left. Due: the confirm text,
// now pressable.
export const ActionArea = ({
  state,
  readyLabel,
  confirmLabel,
  execTime,
  onReadyPress,
  onDuePress,
}: Props) => {
  if (state === 'ready') {
    return (
      <Pressable
        onPress={onReadyPress}
        style={[styles.bar, styles.solid]}
        accessibilityRole="button"
        testID="exercise-action-ready"
      >
        <Text style={styles.label}>{readyLabel}</Text>
      </Pressable>
    );
  }
  if (state === 'due') {
    return (
      <Pressable
        onPress={onDuePress}
        style={[styles.bar, styles.solid]}
        accessibilityRole="button"
        testID="exercise-action-due"
      >
        <Text style={styles.label}>{confirmLabel}</Text>
      </Pressable>
    );
  }
  // The countdown runs on the button itself, which answers nothing until the time is up.
  return (
    <View
      style={[styles.bar, styles.counting]}
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      aria-disabled
      accessibilityLabel={`${confirmLabel}: осталось ${formatTimeLeft(execTime)}`}
      testID="exercise-action-counting"
    >
      <Text style={styles.timeLabel} testID="exercise-time-left">
        {formatTimeLeft(execTime)}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { height: 52, borderRadius: 26, overflow: 'hidden', marginTop: 12 },
  solid: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  counting: {
    backgroundColor: withAlpha(colors.accent, '50'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onAccent, fontSize: 18, textTransform: 'uppercase', fontWeight: '600' },
  timeLabel: { color: colors.onAccent, fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
