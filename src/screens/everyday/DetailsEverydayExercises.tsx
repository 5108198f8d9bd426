import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BACK_ARROW_SIZE, BackArrow } from '../../components/BackArrow';
import { streakAfterFinishing } from '../../components/dailyStreak';
import { DayCompleteCelebration } from '../../components/DayCompleteCelebration';
import { ExerciseList } from '../../components/ExerciseList';
import { HEADER_GRADIENT_HEIGHT, HeaderGradient } from '../../components/HeaderGradient';
import { LoadFailed } from '../../components/LoadFailed';
import { h, w } from '../../constants/settings';
import type { RootScreenProps } from '../../navigation/routes/types';
import { getEverydayExercisesRequest } from '../../store/everydayExercises/actions';
import { finishedJustNow } from '../../store/everydayExercises/programDone';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

// The first card reaches up into the header's arc.
const HEADER_OVERLAP = h * 0.1;

export const DetailsEverydayExercises = ({ navigation }: RootScreenProps<'DT_EVERYDAY_EXERCISES_SCREEN'>) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const exercises = useAppSelector((state) => state.everydayExercises.exercises);
  const loading = useAppSelector((state) => state.everydayExercises.loading);
  const failed = useAppSelector((state) => state.everydayExercises.failed);
  const doneExercises = useAppSelector((state) => state.everydayExercises.doneExercises);
  const [visits, redraw] = useReducer((n: number) => n + 1, 0);
  const statistic = useAppSelector((state) => state.groups.statistic);
  const focused = useIsFocused();
  const [celebrating, setCelebrating] = useState(false);
  const celebrated = useRef(false);

  const load = useCallback(() => dispatch(getEverydayExercisesRequest(token)), [dispatch, token]);
  // The program is fetched once per opening, not on every return from an exercise.
  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening, with the token of that moment
  }, []);

  // Coming back from an exercise shows the done mark it set meanwhile.
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);

  // The exercise that completed the day's program brings the user back here to a celebration, once.
  const finished = focused && !loading && finishedJustNow(exercises, doneExercises);
  useEffect(() => {
    if (!finished || celebrated.current) return;
    celebrated.current = true;
    setCelebrating(true);
  }, [finished]);
  const celebration = (
    <DayCompleteCelebration
      visible={celebrating}
      streak={streakAfterFinishing(statistic)}
      onClose={() => setCelebrating(false)}
    />
  );

  // The title row is lifted by the cards' overlap, so the first card stays clear of the title and the arrow.
  const header = (
    <HeaderGradient>
      <View style={styles.headerRow}>
        <BackArrow onPress={() => navigation.goBack()} testID="everyday-back" />
        <Text style={styles.title} numberOfLines={1} testID="everyday-title">
          Ежедневная тренировка
        </Text>
        <View style={styles.arrowCell} />
      </View>
    </HeaderGradient>
  );

  if (!loading && failed) {
    return (
      <View style={styles.page} testID="everyday-screen">
        {header}
        <LoadFailed
          message="Не удалось загрузить тренировку. Проверьте связь и попробуйте ещё раз."
          onRetry={load}
          testID="everyday-load-failed"
        />
      </View>
    );
  }

  return (
    <>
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
        header={header}
      />
      {celebration}
    </>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  headerRow: {
    width: w * 0.9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: HEADER_OVERLAP,
  },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: w * 0.06 },
  arrowCell: { width: BACK_ARROW_SIZE },
  header: { marginBottom: -HEADER_OVERLAP },
});
