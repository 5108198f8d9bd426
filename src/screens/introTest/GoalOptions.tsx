import { Checkbox } from 'expo-checkbox';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Goal } from '../../api/records';
import { colors } from '../../constants/colors';
import type { ChosenGoals } from './introTestHandlers';

export interface GoalOptionsProps {
  goals: Goal[];
  chosenGoals: ChosenGoals;
  onToggle: (goalId: number) => void;
}

// The title toggles too, so the whole line answers a tap, not only the small box.
export const GoalOptions = ({ goals, chosenGoals, onToggle }: GoalOptionsProps) => (
  <>
    {goals.map((goal) => {
      const ticked = chosenGoals[goal.id] === true;
      return (
        <View key={goal.id} style={styles.row}>
          <Checkbox
            testID={`intro-goal-box-${goal.id}`}
            value={ticked}
            onValueChange={() => onToggle(goal.id)}
            color={colors.accent}
            style={styles.box}
          />
          <Pressable
            testID={`intro-goal-${goal.id}`}
            onPress={() => onToggle(goal.id)}
            style={styles.titleArea}
          >
            <Text style={[styles.title, ticked && styles.ticked]}>{goal.name}</Text>
          </Pressable>
        </View>
      );
    })}
  </>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  box: { width: 22, height: 22, borderRadius: 3 },
  titleArea: { flex: 1, paddingLeft: 14 },
  title: { fontSize: 18, fontWeight: '500', color: '#1d2433' },
  ticked: { color: colors.accent },
});
