import React, { useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { FadingFlatList, fixedRowLayout } from '../../components/FadingFlatList';
import { h, w } from '../../constants/settings';
import { doneIdsOf, isExerciseDone } from '../../services/exerciseRules';
import type { DoneMarks } from '../../store/exercises/types';
import { CARD_AREA_HEIGHT, GroupDescriptionCard } from './GroupDescriptionCard';
import { GROUP_ROW_LENGTH, GroupExerciseRow } from './GroupExerciseRow';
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

const keyOf = (exercise: Exercise) => String(exercise.id);
const rowLayout = fixedRowLayout(GROUP_ROW_LENGTH);
// The list area holds about ten rows; a few more fill it on the first draw.
const FIRST_ROWS = 14;

export const GroupListMode = (props: Props) => {
  const { groupId, groupName, groupDescription, exercises, usualDoneExercise, onBack, onOpenExercise } =
    props;
  const doneIds = useMemo(() => doneIdsOf(usualDoneExercise), [usualDoneExercise]);
  const renderRow = useCallback<ListRenderItem<Exercise>>(
    ({ item, index }) => (
      <GroupExerciseRow
        exercise={item}
        index={index}
        done={isExerciseDone(item, doneIds)}
        onPress={onOpenExercise}
      />
    ),
    [doneIds, onOpenExercise],
  );
  return (
    <View style={styles.page} testID="group-list-mode">
      <GroupHeader groupName={groupName} onBack={onBack} />
      <View style={styles.descriptionArea}>
        <GroupDescriptionCard groupDescription={groupDescription} groupId={groupId} />
      </View>
      <View style={styles.listArea}>
        <FadingFlatList
          edgeOpacities={[0.8, 0.4, 0.05]}
          fadeHeight={h * 0.1}
          testID="group-exercise-list"
          data={exercises}
          keyExtractor={keyOf}
          renderItem={renderRow}
          getItemLayout={rowLayout}
          firstRows={FIRST_ROWS}
        />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // The card is as tall as its text, up to the area's height; the list takes the rest of the page.
  descriptionArea: {
    maxHeight: CARD_AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  listArea: { flex: 1, paddingHorizontal: w * 0.05, paddingTop: 16 },
});
