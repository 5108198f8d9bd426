import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { h } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import { NO_OWN_TEXT } from '../../services/exerciseRules';

export const TONGUE_TWISTER_GROUP = 'Скороговорки';

interface Props {
  exercise: Exercise;
  position: number;
  count: number;
  isTongueTwister: boolean;
}

// "-" in the exercise field means the instruction itself is what to say.
export const ExerciseCard = ({ exercise, position, count, isTongueTwister }: Props) => {
  const hasExerciseText = exercise.exercise !== NO_OWN_TEXT;
  return (
    <View style={styles.card} testID={`deck-card-${exercise.id}`}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text
          style={[styles.label, styles.position]}
          testID="deck-position"
        >{`${position} из ${count}`}</Text>
        <View style={styles.body}>
          {!isTongueTwister ? (
            <Text>
              <Text style={styles.label}>Описание: </Text>
              <Text style={styles.text}>{exercise.description}</Text>
            </Text>
          ) : null}
          {hasExerciseText ? (
            <>
              {!isTongueTwister ? (
                <>
                  <Text style={[styles.label, styles.spaced]}>Инструкция:</Text>
                  <Text style={styles.text}>{exercise.instruction}</Text>
                  <Text style={[styles.label, styles.spaced]}>Упражнение:</Text>
                </>
              ) : null}
              <Text style={[styles.text, isTongueTwister && styles.twister]}>{exercise.exercise}</Text>
            </>
          ) : (
            <>
              <Text style={[styles.label, styles.spaced]}>Упражнение:</Text>
              <Text style={styles.text}>{exercise.instruction}</Text>
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  // Not selectable: a mouse drag over selected text would end the swipe gesture in a browser.
  card: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: 15,
    padding: 10,
    maxHeight: h * 0.8,
    userSelect: 'none',
  },
  content: { flexGrow: 1 },
  position: { textAlign: 'center' },
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 10 },
  label: { fontSize: 16, color: '#1E191B' },
  spaced: { marginTop: 15 },
  text: { fontSize: 20, color: 'rgba(78, 89, 107, 0.94)' },
  twister: { fontSize: adaptiveFontSize(25) },
});
