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

// Ready: one button. Counting: the confirm part is shown but dead, the time runs in the last fifth.
// Due: the confirm part alone, now pressable.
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
  return (
    <View style={[styles.bar, styles.split]} testID="exercise-action-counting">
      <View style={styles.pending} pointerEvents="none">
        <Text style={styles.label} numberOfLines={1}>
          {confirmLabel}
        </Text>
      </View>
      <View style={styles.time}>
        <Text style={styles.timeLabel} testID="exercise-time-left">
          {formatTimeLeft(execTime)}
        </Text>
      </View>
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
  split: { flexDirection: 'row' },
  pending: {
    flex: 4,
    backgroundColor: withAlpha(colors.accent, '50'),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  time: { flex: 1, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.onAccent, fontSize: 18, textTransform: 'uppercase', fontWeight: '600' },
  timeLabel: { color: colors.onAccent, fontSize: 16, fontWeight: '600' },
});
