import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { w } from '../../constants/settings';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootScreenProps } from '../../navigation/routes/types';
import { isCardMode } from '../../services/exerciseRules';
import { getExercisesRequest } from '../../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { GroupCardDeck } from './GroupCardDeck';
import { CARD_AREA_HEIGHT } from './GroupDescriptionCard';
import { GROUP_ROW_LENGTH } from './GroupExerciseRow';
import { GroupHeader } from './GroupHeader';
import { GroupListMode } from './GroupListMode';
import { GroupLoadFailed } from './GroupLoadFailed';

// Only the text "true" turns the deck on; a boolean true or "True" keeps the list.

export const DetailsGroupScreen = ({ route, navigation }: RootScreenProps<'DT_DETAILS_GROUP_SCREEN'>) => {
  const exercises = useAppSelector((state) => state.groups.exercises);
  const isLoading = useAppSelector((state) => state.groups.loading);
  const failed = useAppSelector((state) => state.groups.error === true);
  const token = useAppSelector((state) => state.initial.userInfo.idToken ?? '');
  const dispatch = useAppDispatch();
  const usualDoneExercise = useAppSelector((state) => state.groups.usualDoneExercise);
  const [group] = useState(() => ({
    groupNumber: route.params?.groupId,
    groupName: route.params?.groupName ?? '',
    groupDescription: route.params?.groupDescription ?? '',
  }));

  // Opened from a browser address, nobody has asked for the group's exercises yet.
  useEffect(() => {
    const { groupId, loadExercises } = route.params ?? {};
    if (loadExercises && groupId !== undefined) dispatch(getExercisesRequest(groupId, token));
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (failed && !isLoading && group.groupNumber !== undefined) {
    const groupId = group.groupNumber;
    return (
      <GroupLoadFailed
        groupName={group.groupName}
        onBack={goBack}
        onRetry={() => dispatch(getExercisesRequest(groupId, token))}
      />
    );
  }

  // While the exercises come, the title bar and its way back stand as they will, over rows still to fill.
  if (isLoading || exercises.length === 0) {
    return (
      <View style={styles.waiting} testID="group-spinner" accessibilityLabel="Загрузка">
        <GroupHeader groupName={group.groupName} onBack={goBack} />
        <View style={styles.rows}>
          {PLACEHOLDER_ROWS.map((row) => (
            <View key={row} style={styles.row} />
          ))}
        </View>
      </View>
    );
  }

  if (isCardMode(route.params?.swipeExercise)) {
    return (
      <GroupCardDeck groupName={group.groupName} exercises={exercises} onBack={goBack} onDeckEnd={goBack} />
    );
  }

  const handleOpenExercise = (exercise: Exercise) => {
    navigation.navigate(RouteNames.DT_EXERCISE_SCREEN, {
      currExercise: exercise,
      from: 'group',
      groupId: group.groupNumber,
    });
  };

  return (
    <GroupListMode
      groupId={group.groupNumber}
      groupName={group.groupName}
      groupDescription={group.groupDescription}
      exercises={exercises}
      usualDoneExercise={usualDoneExercise}
      onBack={goBack}
      onOpenExercise={handleOpenExercise}
    />
  );
};

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5];

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#fff' },
  rows: { paddingHorizontal: w * 0.05, paddingTop: 16 + CARD_AREA_HEIGHT + 10 },
  row: { height: GROUP_ROW_LENGTH - 12, marginBottom: 12, borderRadius: 14, backgroundColor: '#eef1f6' },
});
