import React, { useCallback, useEffect } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { EXERCISE_ITEM_LENGTH, ExerciseItem } from '../../components/ExerciseItem';
import { FadingFlatList, fixedRowLayout } from '../../components/FadingFlatList';
import { colors } from '../../constants/colors';
import { h } from '../../constants/settings';
import { adaptiveFontSize } from '../../constants/styles';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootScreenProps } from '../../navigation/routes/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProblemExercisesRequest } from '../../store/speeches/actions';

const LIST_TOP_PADDING = 10;
const keyOf = (exercise: Exercise) => String(exercise.id);
const rowLayout = fixedRowLayout(EXERCISE_ITEM_LENGTH, LIST_TOP_PADDING);

// The catalogue's exercises that train the problem a recording's figures named.
export const ProblemExercisesScreen = ({ navigation, route }: RootScreenProps<'DT_PROBLEM_EXERCISES'>) => {
  const { problem } = route.params;
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const found = useAppSelector((state) => state.speeches.problemExercises);
  const current = found.problem === problem;

  const load = useCallback(
    () => dispatch(getProblemExercisesRequest(token, problem)),
    [dispatch, token, problem],
  );
  useEffect(() => {
    load();
  }, [load]);

  const renderRow = useCallback<ListRenderItem<Exercise>>(
    ({ item, index }) => (
      <ExerciseItem
        exercise={item}
        exerciseNumber={index + 1}
        onPress={() =>
          navigation.navigate(RouteNames.DT_EXERCISE_SCREEN, {
            currExercise: item,
            from: 'group',
            ...(typeof item.exerciseGroupId === 'number' ? { groupId: item.exerciseGroupId } : {}),
          })
        }
      />
    ),
    [navigation],
  );

  if (!current || found.loading) {
    return <CentredSpinner testID="problem-exercises-loading" style={styles.centre} />;
  }
  if (found.error !== '') {
    return (
      <View style={styles.centre} testID="problem-exercises-failed">
        <Text style={styles.note}>Не удалось загрузить упражнения</Text>
        <Pressable onPress={load} accessibilityRole="button" testID="problem-exercises-retry" hitSlop={8}>
          <Text style={styles.retry}>ПОВТОРИТЬ</Text>
        </Pressable>
      </View>
    );
  }
  if (found.exercises.length === 0) {
    return (
      <View style={styles.centre} testID="problem-exercises-empty">
        <Text style={styles.note}>Упражнений для этого пока нет</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="problem-exercises">
      <FadingFlatList
        edgeOpacities={[0.8, 0.3, 0.02]}
        fadeHeight={h * 0.1}
        contentContainerStyle={styles.list}
        data={found.exercises}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        firstRows={8}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', gap: 16 },
  note: { fontSize: adaptiveFontSize(16), color: colors.muted, textAlign: 'center', paddingHorizontal: 20 },
  retry: { fontSize: adaptiveFontSize(15), fontWeight: 'bold', color: colors.primary },
  page: { flex: 1, backgroundColor: '#fff' },
  list: { paddingTop: LIST_TOP_PADDING },
});
