import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { FadingScrollView } from '../../components/FadingScrollView';
import { h, w } from '../../constants/settings';
import type { DoneMarks } from '../../store/exercises/types';
import { doneIdsOf, isExerciseDone } from './doneMarks';
import { CARD_AREA_HEIGHT, GroupDescriptionCard } from './GroupDescriptionCard';
import { GroupExerciseRow } from './GroupExerciseRow';
import { GroupHeader } from './GroupHeader';

interface Props {
  groupId: number;
  groupName: string;
  groupDescription: string;
  exercises: Exercise[];
  usualDoneExercise: DoneMarks;
  onBack: () => void;
  onOpenExercise: (exercise: Exercise) => void;
}

export const GroupListMode = (props: Props) => {
  const { groupId, groupName, groupDescription, exercises, usualDoneExercise, onBack, onOpenExercise } =
    props;
  const doneIds = useMemo(() => doneIdsOf(usualDoneExercise), [usualDoneExercise]);
  return (
    <View style={styles.page} testID="group-list-mode">
      <GroupHeader groupName={groupName} onBack={onBack} />
      <View style={styles.descriptionArea}>
        <GroupDescriptionCard groupDescription={groupDescription} groupId={groupId} />
      </View>
      <View style={styles.listArea}>
        <FadingScrollView edgeOpacities={[0.8, 0.4, 0.05]} fadeHeight={h * 0.1} testID="group-exercise-list">
          {exercises.map((exercise, index) => (
            <GroupExerciseRow
              key={exercise.id}
              exercise={exercise}
              index={index}
              done={isExerciseDone(exercise, doneIds)}
              onPress={onOpenExercise}
            />
          ))}
        </FadingScrollView>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  descriptionArea: {
    height: CARD_AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  listArea: { height: h * 0.6, paddingHorizontal: w * 0.05, paddingTop: 16 },
});
