import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useReducer } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ExerciseItem } from '../../components/ExerciseItem';
import { FadingScrollView } from '../../components/FadingScrollView';
import { HeaderGradient } from '../../components/HeaderGradient';
import { h, w } from '../../constants/settings';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/types';
import { getEverydayExercisesRequest } from '../../store/everydayExercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

const BACK_ICON_SIZE = 30;

export const DetailsEverydayExercises = ({ navigation }: RootScreenProps<'DT_EVERYDAY_EXERCISES_SCREEN'>) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const exercises = useAppSelector((state) => state.everydayExercises.exercises);
  const loading = useAppSelector((state) => state.everydayExercises.loading);
  const doneExercises = useAppSelector((state) => state.everydayExercises.doneExercises);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The program is fetched once per opening, not on every return from an exercise.
  useEffect(() => {
    dispatch(getEverydayExercisesRequest(token));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening, with the token of that moment
  }, []);

  // Coming back from an exercise shows the done mark it set meanwhile.
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);

  if (loading) {
    return (
      <View style={styles.loading} testID="everyday-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="everyday-screen">
      <FadingScrollView edgeOpacities={[0.8, 0.3, 0.02]} fadeHeight={h * 0.1}>
        <HeaderGradient>
          <View style={styles.headerRow}>
            <Pressable
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="Назад"
              testID="everyday-back"
              hitSlop={10}
            >
              <MaterialIcons name="arrow-back" size={BACK_ICON_SIZE} color="#fff" />
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              Ежедневная тренировка
            </Text>
            <View style={styles.arrowCell} />
          </View>
        </HeaderGradient>
        <View style={styles.list} testID="everyday-list">
          {exercises.map((exercise, index) => (
            <ExerciseItem
              key={exercise.id}
              exercise={exercise}
              exerciseNumber={index + 1}
              isFavoriteTab={false}
              doneExercises={doneExercises}
              onPress={() =>
                navigation.navigate(RouteNames.DT_EXERCISE_SCREEN, {
                  currExercise: exercise,
                  from: 'everydayTraining',
                })
              }
            />
          ))}
        </View>
      </FadingScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: '#fff' },
  headerRow: { width: w * 0.9, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: w * 0.06 },
  arrowCell: { width: BACK_ICON_SIZE },
  list: { marginTop: -h * 0.1 },
});
