import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { materialArrowForwardIos } from '../../components/icons/glyphs/materialArrowForwardIos';
import { materialCheck } from '../../components/icons/glyphs/materialCheck';
import { Icon } from '../../components/icons/Icon';
import { colors } from '../../constants/colors';

interface Props {
  exercise: Exercise;
  index: number;
  done: boolean;
  onPress: (exercise: Exercise) => void;
}

const ROW_HEIGHT = 40;
const ROW_GAP = 20;
// Every row is as tall as its disc, whatever its name, so the list can place rows without measuring them.
export const GROUP_ROW_LENGTH = ROW_HEIGHT + ROW_GAP;

export const GroupExerciseRow = ({ exercise, index, done, onPress }: Props) => (
  <Pressable
    onPress={() => onPress(exercise)}
    style={styles.row}
    accessibilityRole="button"
    // A finished row shows a check in place of its number; a screen reader says it in words.
    accessibilityLabel={done ? `${exercise.name}, выполнено` : undefined}
    testID={`exercise-row-${exercise.id}`}
  >
    <View
      style={[styles.disc, done && styles.discDone]}
      testID={done ? `exercise-done-${exercise.id}` : undefined}
    >
      {done ? (
        <Icon glyph={materialCheck} size={34} color="#fff" />
      ) : (
        <Text style={styles.number}>{index + 1}</Text>
      )}
    </View>
    <Text style={styles.name} numberOfLines={1}>
      {exercise.name}
    </Text>
    <Icon glyph={materialArrowForwardIos} size={26} color={colors.muted} />
  </Pressable>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, marginBottom: ROW_GAP },
  disc: {
    width: ROW_HEIGHT,
    height: ROW_HEIGHT,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  discDone: { backgroundColor: colors.accent },
  number: { fontSize: 20, color: '#1E191B' },
  name: { flex: 1, fontSize: 18, marginHorizontal: 12, color: '#1E191B' },
});
