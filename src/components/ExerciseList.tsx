import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { type ListRenderItem, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Exercise } from '../api/records';
import { h } from '../constants/settings';
import { RouteNames } from '../navigation/routes/RouteNames';
import type { ExerciseOrigin } from '../navigation/routes/types';
import type { DoneMarks } from '../store/exercises/types';
import { CentredSpinner } from './CentredSpinner';
import { EXERCISE_ITEM_LENGTH, ExerciseItem } from './ExerciseItem';
import { FadingFlatList, fixedRowLayout } from './FadingFlatList';

const keyOf = (exercise: Exercise) => String(exercise.id);
// Enough cards to fill a tall phone on the first draw.
const FIRST_ROWS = 8;

interface Props {
  exercises: Exercise[];
  loading: boolean;
  // Where the exercise screen was opened from: it decides what that screen offers and records.
  from: ExerciseOrigin;
  // The page once loaded, the list in it, and the spinner before.
  testID: string;
  listTestID?: string;
  loadingTestID: string;
  doneExercises?: DoneMarks;
  // What stands above the first card (a header, padding): the list places the cards below it.
  leading: number;
  header?: React.ReactElement;
  headerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  // A change redraws the visible cards.
  extraData?: unknown;
}

// A faded, virtualised list of exercise cards, each opening the exercise screen; a spinner while it loads.
export const ExerciseList = ({
  exercises,
  loading,
  from,
  testID,
  listTestID,
  loadingTestID,
  doneExercises,
  leading,
  header,
  headerStyle,
  contentContainerStyle,
  extraData,
}: Props) => {
  const navigation = useNavigation();
  const rowLayout = useMemo(() => fixedRowLayout(EXERCISE_ITEM_LENGTH, leading), [leading]);
  const renderRow = useCallback<ListRenderItem<Exercise>>(
    ({ item, index }) => (
      <ExerciseItem
        exercise={item}
        exerciseNumber={index + 1}
        isFavoriteTab={from === 'favoriteExercises'}
        doneExercises={doneExercises}
        onPress={() => navigation.navigate(RouteNames.DT_EXERCISE_SCREEN, { currExercise: item, from })}
      />
    ),
    [doneExercises, from, navigation],
  );

  if (loading) return <CentredSpinner testID={loadingTestID} style={styles.page} />;

  return (
    <View style={styles.page} testID={testID}>
      <FadingFlatList
        edgeOpacities={[0.8, 0.3, 0.02]}
        fadeHeight={h * 0.1}
        testID={listTestID}
        data={exercises}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        firstRows={FIRST_ROWS}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={headerStyle}
        contentContainerStyle={contentContainerStyle}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
