import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimeEstimation } from '../../api/records';
import { colors } from '../../constants/colors';
import type { ChosenTimeEstimations } from './introTestHandlers';

const RECOMMENDED_NAME = 'Средне';

export const timeEstimationTitle = (option: TimeEstimation): string => `${option.timeInMinutes} минут`;

export interface TimeEstimationOptionsProps {
  timeEstimations: TimeEstimation[];
  chosenTimeEstimations: ChosenTimeEstimations;
  onChoose: (timeEstimationId: number) => void;
}

export const TimeEstimationOptions = ({
  timeEstimations,
  chosenTimeEstimations,
  onChoose,
}: TimeEstimationOptionsProps) => (
  <>
    {timeEstimations.map((option) => {
      const chosen = chosenTimeEstimations[option.id] === true;
      return (
        <Pressable
          key={option.id}
          testID={`intro-time-${option.id}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: chosen }}
          // The browser reads the aria form only.
          aria-checked={chosen}
          onPress={() => onChoose(option.id)}
          style={styles.row}
        >
          <View style={styles.circle}>
            {chosen && <View testID={`intro-time-dot-${option.id}`} style={styles.dot} />}
          </View>
          <Text style={styles.title}>{timeEstimationTitle(option)}</Text>
          {option.name === RECOMMENDED_NAME && <Text style={styles.note}>Рекомендовано</Text>}
        </Pressable>
      );
    })}
  </>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.accent },
  title: { flex: 1, paddingLeft: 14, fontSize: 18, fontWeight: '500', color: '#1d2433' },
  note: { color: colors.hintText, fontSize: 14 },
});
