import React, { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BACK_ARROW_SIZE, BackArrow } from '../../components/BackArrow';
import { ExerciseList } from '../../components/ExerciseList';
import { HEADER_GRADIENT_HEIGHT, HeaderGradient } from '../../components/HeaderGradient';
import { h, w } from '../../constants/settings';
import type { RootScreenProps } from '../../navigation/types';
import { getEverydayExercisesRequest } from '../../store/everydayExercises/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

// The first card reaches up into the header's arc.
const HEADER_OVERLAP = h * 0.1;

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

  return (
    <ExerciseList
      exercises={exercises}
      loading={loading}
      loadingTestID="everyday-loading"
      from="everydayTraining"
      testID="everyday-screen"
      listTestID="everyday-list"
      doneExercises={doneExercises}
      extraData={visits}
      leading={HEADER_GRADIENT_HEIGHT - HEADER_OVERLAP}
      headerStyle={styles.header}
      header={
        <HeaderGradient>
          <View style={styles.headerRow}>
            <BackArrow onPress={() => navigation.goBack()} testID="everyday-back" />
            <Text style={styles.title} numberOfLines={1}>
              Ежедневная тренировка
            </Text>
            <View style={styles.arrowCell} />
          </View>
        </HeaderGradient>
      }
    />
  );
};

const styles = StyleSheet.create({
  headerRow: { width: w * 0.9, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: w * 0.06 },
  arrowCell: { width: BACK_ARROW_SIZE },
  header: { marginBottom: -HEADER_OVERLAP },
});
