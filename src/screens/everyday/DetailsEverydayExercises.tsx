import React, { useCallback, useEffect, useReducer } from 'react';
import { ActivityIndicator, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Exercise } from '../../api/records';
import { EXERCISE_ITEM_LENGTH, ExerciseItem } from '../../components/ExerciseItem';
import { FadingFlatList, fixedRowLayout } from '../../components/FadingFlatList';
import { HeaderGradient } from '../../components/HeaderGradient';
import { Icon } from '../../components/icons/Icon';
import { h, w } from '../../constants/settings';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/types';
import { getEverydayExercisesRequest } from '../../store/everydayExercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

const BACK_ICON_SIZE = 30;
// The height of HeaderGradient's band.
const HEADER_HEIGHT = h * 0.22;
// The first card reaches up into the header's arc.
const HEADER_OVERLAP = h * 0.1;
const keyOf = (exercise: Exercise) => String(exercise.id);
const rowLayout = fixedRowLayout(EXERCISE_ITEM_LENGTH, HEADER_HEIGHT - HEADER_OVERLAP);
// Enough cards to fill a tall phone below the header on the first draw.
const FIRST_ROWS = 8;

export const DetailsEverydayExercises = ({ navigation }: RootScreenProps<'DT_EVERYDAY_EXERCISES_SCREEN'>) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const exercises = useAppSelector((state) => state.everydayExercises.exercises);
  const loading = useAppSelector((state) => state.everydayExercises.loading);
  const doneExercises = useAppSelector((state) => state.everydayExercises.doneExercises);
  const [visits, redraw] = useReducer((n: number) => n + 1, 0);

  // The program is fetched once per opening, not on every return from an exercise.
  useEffect(() => {
    dispatch(getEverydayExercisesRequest(token));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening, with the token of that moment
  }, []);

  // Coming back from an exercise shows the done mark it set meanwhile.
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);

  const renderRow = useCallback<ListRenderItem<Exercise>>(
    ({ item, index }) => (
      <ExerciseItem
        exercise={item}
        exerciseNumber={index + 1}
        isFavoriteTab={false}
        doneExercises={doneExercises}
        onPress={() =>
          navigation.navigate(RouteNames.DT_EXERCISE_SCREEN, {
            currExercise: item,
            from: 'everydayTraining',
          })
        }
      />
    ),
    [doneExercises, navigation],
  );

  if (loading) {
    return (
      <View style={styles.loading} testID="everyday-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="everyday-screen">
      <FadingFlatList
        edgeOpacities={[0.8, 0.3, 0.02]}
        fadeHeight={h * 0.1}
        testID="everyday-list"
        data={exercises}
        extraData={visits}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        firstRows={FIRST_ROWS}
        ListHeaderComponentStyle={styles.header}
        ListHeaderComponent={
          <HeaderGradient>
            <View style={styles.headerRow}>
              <Pressable
                onPress={() => navigation.goBack()}
                accessibilityRole="button"
                accessibilityLabel="Назад"
                testID="everyday-back"
                hitSlop={10}
              >
                <Icon name="material:arrow-back" size={BACK_ICON_SIZE} color="#fff" />
              </Pressable>
              <Text style={styles.title} numberOfLines={1}>
                Ежедневная тренировка
              </Text>
              <View style={styles.arrowCell} />
            </View>
          </HeaderGradient>
        }
      />
    </View>
  );
};

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: '#fff' },
  headerRow: { width: w * 0.9, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: w * 0.06 },
  arrowCell: { width: BACK_ICON_SIZE },
  header: { marginBottom: -HEADER_OVERLAP },
});
