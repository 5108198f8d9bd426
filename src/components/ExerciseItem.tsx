import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Exercise } from '../api/records';
import { colors } from '../constants/colors';
import { h } from '../constants/settings';
import { gradientPoints } from '../constants/styles';
import type { DoneMarks } from '../store/exercises/types';
import { cardShadow } from './cardShadow';
import { durationLabelOf, type EndPanel, endPanelOf, problemsTextOf } from './exerciseItemLogic';
import { materialArrowForward } from './icons/glyphs/materialArrowForward';
import { materialCheckCircleOutline } from './icons/glyphs/materialCheckCircleOutline';
import { regularClipboard } from './icons/glyphs/regularClipboard';
import { Icon } from './icons/Icon';

interface Props {
  exercise: Exercise;
  onPress: () => void;
  exerciseNumber: number;
  doneExercises?: DoneMarks;
  isFavoriteTab?: boolean;
}

const CARD_HEIGHT = h * 0.155;
const CARD_GAP = 10;
// Every card has the same height, so long lists can place cards without measuring them.
export const EXERCISE_ITEM_LENGTH = CARD_HEIGHT + CARD_GAP;

const DONE_GRADIENT = { colors: [colors.accent, colors.primary] as const, ...gradientPoints(45) };
const OPEN_POINTS = gradientPoints(90);

const EndPanelView = ({ panel }: { panel: EndPanel }) => {
  switch (panel.kind) {
    case 'favorite':
      return (
        <View style={[styles.panel, styles.favoritePanel]} testID="exercise-item-panel-favorite">
          <Icon glyph={materialArrowForward} size={26} color="#fff" />
        </View>
      );
    case 'done':
      return (
        <LinearGradient
          {...DONE_GRADIENT}
          style={styles.panel}
          // The check in words: the card's name, read from its texts, ends with it.
          accessible
          accessibilityRole="image"
          accessibilityLabel="выполнено"
          testID="exercise-item-panel-done"
        >
          <Icon glyph={materialCheckCircleOutline} size={28} color="#fff" />
        </LinearGradient>
      );
    default:
      return (
        <LinearGradient
          colors={panel.colors}
          {...OPEN_POINTS}
          style={styles.panel}
          testID="exercise-item-panel-open"
        >
          <Icon glyph={materialArrowForward} size={26} color="#fff" />
        </LinearGradient>
      );
  }
};

export const ExerciseItem = ({
  exercise,
  onPress,
  exerciseNumber,
  doneExercises,
  isFavoriteTab = false,
}: Props) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    testID={`exercise-item-${exercise.id}`}
    style={({ pressed }) => [styles.card, pressed && styles.pressed]}
  >
    <View style={styles.textPart}>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {exercise.name}
      </Text>
      <View style={styles.problemsRow}>
        <Icon glyph={regularClipboard} size={13} color="#858F9E" style={styles.clipboard} />
        <Text style={styles.problems} numberOfLines={3} ellipsizeMode="tail" testID="exercise-item-problems">
          {problemsTextOf(exercise.problemsList)}
        </Text>
      </View>
    </View>
    <View style={styles.timePart}>
      <Text style={styles.time} testID="exercise-item-time">
        {durationLabelOf(exercise.estimatedTime)}
      </Text>
    </View>
    <EndPanelView panel={endPanelOf(exercise, exerciseNumber, doneExercises, isFavoriteTab)} />
  </Pressable>
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: CARD_HEIGHT,
    marginHorizontal: 10,
    marginBottom: CARD_GAP,
    borderRadius: 16,
    backgroundColor: '#fff',
    ...cardShadow,
  },
  pressed: { opacity: 0.95 },
  textPart: { flex: 4, paddingVertical: 10, paddingLeft: 14, paddingRight: 6, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: '#3C4A68' },
  problemsRow: { flexDirection: 'row', marginTop: 6 },
  clipboard: { marginRight: 6, marginTop: 2 },
  problems: { flex: 1, fontSize: 13, color: colors.hintText },
  timePart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  time: { fontSize: 12, color: colors.hintText },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  favoritePanel: { backgroundColor: 'rgba(219,75,100,0.78)' },
});
