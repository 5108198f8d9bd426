import { Checkbox } from 'expo-checkbox';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import type { Goal } from '../../api/records';
import { colors } from '../../constants/colors';
import { appInfo } from '../../platform/appInfo';
import type { ChosenGoals } from './introTestHandlers';

export interface GoalOptionsProps {
  goals: Goal[];
  chosenGoals: ChosenGoals;
  onToggle: (goalId: number) => void;
}

// The title toggles too, so the whole line answers a tap, not only the small box. In the browser the line is
// the box's <label>: a click on the title reaches the box itself, and a screen reader names the box after it.
// react-native-web draws a View of role "label" as a <label> element; the native types do not know that role.
const LABEL = { role: 'label' } as unknown as ViewProps;

export const GoalOptions = ({ goals, chosenGoals, onToggle }: GoalOptionsProps) => (
  <>
    {goals.map((goal) => {
      const ticked = chosenGoals[goal.id] === true;
      const box = (
        <Checkbox
          testID={`intro-goal-box-${goal.id}`}
          value={ticked}
          onValueChange={() => onToggle(goal.id)}
          color={colors.accent}
          style={styles.box}
        />
      );
      const title = <Text style={[styles.title, ticked && styles.ticked]}>{goal.name}</Text>;
      if (appInfo.osName() === 'web') {
        return (
          <View key={goal.id} {...LABEL} style={styles.row}>
            {box}
            <View testID={`intro-goal-${goal.id}`} style={styles.titleArea}>
              {title}
            </View>
          </View>
        );
      }
      return (
        <View key={goal.id} style={styles.row}>
          {box}
          <Pressable
            testID={`intro-goal-${goal.id}`}
            onPress={() => onToggle(goal.id)}
            style={styles.titleArea}
          >
            {title}
          </Pressable>
        </View>
      );
    })}
  </>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, cursor: 'pointer' },
  box: { width: 22, height: 22, borderRadius: 3 },
  titleArea: { flex: 1, paddingLeft: 14 },
  title: { fontSize: 18, fontWeight: '500', color: '#1d2433' },
  ticked: { color: colors.accent },
});
