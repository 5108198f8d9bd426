import { CommonActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Exercise } from '../../api/records';
import { CentredSpinner } from '../../components/CentredSpinner';
import { PageIndicator } from '../../components/PageIndicator';
import { Pager } from '../../components/Pager';
import { BRAND_GRADIENT } from '../../constants/styles';
import { HOME_STATE } from '../../navigation/routes/addresses';
import type { ExerciseOrigin, RootScreenProps } from '../../navigation/routes/types';
import {
  getFavoriteExercisesRequest,
  postAddExerciseToFavoriteRequest,
  postDeleteExerciseToFavoriteRequest,
  setExerciseFavorite,
} from '../../store/favoriteExercise/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ActionArea } from './ActionArea';
import { DescriptionPage } from './DescriptionPage';
import { ExerciseHeader } from './ExerciseHeader';
import {
  actionAreaStateOf,
  completionActions,
  countdownLengthOf,
  exerciseTextOf,
  isCompleted,
  readyLabelOf,
} from './exerciseLogic';
import { ExercisePage } from './ExercisePage';
import { HeartButton } from './HeartButton';
import { useAnimationDocument } from './useAnimationDocument';
import { useCountdown } from './useCountdown';
import { useExerciseOfAddress } from './useExerciseOfAddress';

type Props = RootScreenProps<'DT_EXERCISE_SCREEN'>;

export const EverydayExerciseScreen = ({ navigation, route }: Props) => {
  const { params } = route;
  // Not there (an address of an exercise that no longer exists): the home area.
  const goHome = useCallback(() => navigation.dispatch(CommonActions.reset(HOME_STATE)), [navigation]);
  const found = useExerciseOfAddress(params, goHome);
  useEffect(() => {
    if (found) navigation.setParams({ currExercise: found });
  }, [found, navigation]);
  const exercise = params.currExercise ?? found;
  if (!exercise) {
    return (
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={styles.waiting}
      >
        {/* The title bar with its way back stands while the exercise is looked up. */}
        <ExerciseHeader name="" onBack={() => (navigation.canGoBack() ? navigation.goBack() : goHome())} />
        <CentredSpinner color="#fff" testID="exercise-loading" />
      </LinearGradient>
    );
  }
  return (
    <ExerciseContent
      navigation={navigation}
      exercise={exercise}
      from={params.from}
      groupId={params.groupId}
    />
  );
};

interface ContentProps {
  navigation: Props['navigation'];
  exercise: Exercise;
  from: ExerciseOrigin;
  groupId?: number;
}

const ExerciseContent = ({ navigation, exercise, from, groupId }: ContentProps) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';

  // The record is read once per opening; the heart's flag is the screen's own from then on, and the lists
  // holding the exercise get the change through the store.
  const [exerciseData] = useState(() => exercise);
  const [favorite, setFavorite] = useState(exerciseData.favorite === true);
  const [timerStart, setTimerStart] = useState(false);
  const [indicatorControl, setIndicatorControl] = useState(0);
  const [requestedPage, setRequestedPage] = useState<number | undefined>(undefined);
  const { execTime, tick, stop } = useCountdown(countdownLengthOf(exerciseData));
  const loaded = useAnimationDocument(exerciseData.gifLink);
  const [playerFailed, setPlayerFailed] = useState(false);
  const closing = useRef(false);

  // Every way out (back arrow, hardware back, swipe, completion) stops the countdown at once.
  useEffect(() => navigation.addListener('beforeRemove', stop), [navigation, stop]);

  const close = useCallback(() => {
    closing.current = true;
    stop();
    navigation.goBack();
  }, [navigation, stop]);

  const handleButtonPress = (time: number | undefined, exerciseId: number) => {
    if (closing.current) return;
    if (isCompleted(time, execTime)) {
      completionActions({ from, exerciseId, token, groupId }).forEach((action) => dispatch(action));
      close();
      return;
    }
    if (time !== 0) {
      setTimerStart(true);
      tick();
    }
  };

  const handleAddToFavoriteButtonPress = (exerciseId: number) => {
    const body = [{ exerciseId }];
    dispatch(
      favorite
        ? postDeleteExerciseToFavoriteRequest(token, body)
        : postAddExerciseToFavoriteRequest(token, body),
    );
    dispatch(getFavoriteExercisesRequest(token));
    dispatch(setExerciseFavorite(exerciseId, !favorite));
    setFavorite(!favorite);
  };

  const heart = (
    <HeartButton favorite={favorite} onPress={() => handleAddToFavoriteButtonPress(exerciseData.id)} />
  );
  const actionArea = (
    <ActionArea
      state={actionAreaStateOf(timerStart, execTime)}
      readyLabel={readyLabelOf(exerciseData)}
      confirmLabel={exerciseData.confirmButtonText ?? ''}
      execTime={execTime}
      onReadyPress={() => handleButtonPress(countdownLengthOf(exerciseData), exerciseData.id)}
      onDuePress={() => handleButtonPress(undefined, exerciseData.id)}
    />
  );

  return (
    <LinearGradient
      colors={BRAND_GRADIENT.colors}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill} testID="exercise-screen">
        <ExerciseHeader name={exerciseData.name} onBack={close} />
        <Pager
          style={styles.pager}
          pageMargin={20}
          onPageChange={(index) => {
            setIndicatorControl(index);
            // Reached: the same dot may ask for its page again later.
            setRequestedPage(undefined);
          }}
          page={requestedPage}
          accessibilityLabel="Страницы упражнения"
          testID="exercise-pager"
          pages={[
            <DescriptionPage
              key="description"
              exercise={exerciseData}
              anim={loaded.anim}
              error={loaded.error || playerFailed}
              onAnimationError={() => setPlayerFailed(true)}
              onNext={() => setRequestedPage(1)}
            />,
            <ExercisePage
              key="exercise"
              text={exerciseTextOf(exerciseData)}
              heart={heart}
              actionArea={actionArea}
            />,
          ]}
        />
        <View style={styles.indicator}>
          <PageIndicator currentSlide={indicatorControl} onSelect={setRequestedPage} />
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1 },
  pager: { marginHorizontal: 16 },
  indicator: { paddingVertical: 14 },
});
