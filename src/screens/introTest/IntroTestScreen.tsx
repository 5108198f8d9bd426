import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import { RouteNames } from '../../navigation/routes/RouteNames';
import type { RootScreenProps } from '../../navigation/routes/types';
import { finishIntroTest } from '../../services/introTest';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getGoalsRequest, getTimeEstimationsRequest } from '../../store/introTest/actions';
import { goalsOnDevice, timeEstimationOnDevice, useRollbacks } from './answersOnDevice';
import { Footer } from './Footer';
import { GoalOptions } from './GoalOptions';
import {
  type ChosenGoals,
  type ChosenTimeEstimations,
  handleCheckBoxChange,
  handleCheckBoxTEChange,
  handlePressForward,
  handlePressSkip,
  type Slide,
} from './introTestHandlers';
import { TimeEstimationOptions } from './TimeEstimationOptions';

const titles: Record<Slide, string> = {
  1: 'Я хочу улучшить',
  2: 'Сколько времени в день я хочу заниматься',
};

const HINT =
  'Выберите навыки, которые вы бы хотели улучшить,\n и мы подберем для вас персональную программу\n обучения.\nМожно выбрать несколько вариантов.';

export const IntroTestScreen = ({ navigation }: RootScreenProps<'DT_INTRO_TEST'>) => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken ?? '');
  const goals = useAppSelector((state) => state.introTest.goals);
  const timeEstimations = useAppSelector((state) => state.introTest.timeEstimations);
  const loading = useAppSelector((state) => state.introTest.loading === true);

  const [currentSlide, setCurrentSlide] = useState<Slide>(1);
  // The answers given before (sent, or still waiting to be) are shown again; answers the service refused are
  // taken back to those it holds, also while the page is open.
  const [chosenGoals, setChosenGoals] = useState<ChosenGoals>(goalsOnDevice);
  const [chosenTimeEstimations, setChosenTimeEstimations] =
    useState<ChosenTimeEstimations>(timeEstimationOnDevice);
  const goalRollbacks = useRollbacks('goals');
  const timeRollbacks = useRollbacks('timeEstimation');
  const seenRollbacks = useRef({ goals: goalRollbacks, time: timeRollbacks });
  useEffect(() => {
    if (goalRollbacks === seenRollbacks.current.goals) return;
    seenRollbacks.current.goals = goalRollbacks;
    setChosenGoals(goalsOnDevice());
  }, [goalRollbacks]);
  useEffect(() => {
    if (timeRollbacks === seenRollbacks.current.time) return;
    seenRollbacks.current.time = timeRollbacks;
    setChosenTimeEstimations(timeEstimationOnDevice());
  }, [timeRollbacks]);

  const requested = useRef(false);
  useEffect(() => {
    if (requested.current || token === '') return;
    requested.current = true;
    dispatch(getGoalsRequest(token));
    dispatch(getTimeEstimationsRequest(token));
  }, [dispatch, token]);

  const leave = {
    // The home area sits below on the stack: go back to it rather than open a second one
    // (navigate in this navigation version pushes a new copy).
    openHome: () => navigation.popTo(RouteNames.DT_HOME_TAB_NAVIGATION),
    finish: () => finishIntroTest(token),
  };
  const onPressForward = () =>
    handlePressForward({
      currentSlide,
      chosenGoals,
      chosenTimeEstimations,
      token,
      dispatch,
      showSlide: setCurrentSlide,
      ...leave,
    });

  // Without goals there is nothing to offer on either page, so the spinner stays.
  const waiting = loading || goals.length === 0;

  return (
    <SafeAreaView style={styles.screen} testID="intro-test">
      <Text style={styles.title} testID="intro-title">
        {titles[currentSlide]}
      </Text>
      <View style={styles.choices}>
        {waiting ? (
          <ActivityIndicator
            accessibilityLabel="Загрузка"
            size="large"
            testID="intro-spinner"
            style={styles.spinner}
          />
        ) : (
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
            {currentSlide === 1 ? (
              <GoalOptions
                goals={goals}
                chosenGoals={chosenGoals}
                onToggle={(goalId) => setChosenGoals((chosen) => handleCheckBoxChange(chosen, goalId))}
              />
            ) : (
              <TimeEstimationOptions
                timeEstimations={timeEstimations}
                chosenTimeEstimations={chosenTimeEstimations}
                onChoose={(id) => setChosenTimeEstimations((chosen) => handleCheckBoxTEChange(chosen, id))}
              />
            )}
          </ScrollView>
        )}
      </View>
      {currentSlide === 1 && (
        <Text style={styles.hint} testID="intro-hint">
          {HINT}
        </Text>
      )}
      <Footer
        currentSlide={currentSlide}
        onPressForward={onPressForward}
        onPressSkip={() => handlePressSkip(leave)}
      />
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  title: {
    fontSize: 28,
    fontWeight: '700',
    textAlign: 'center',
    color: '#1d2433',
    marginTop: 32,
    marginHorizontal: 24,
  },
  choices: { flex: 1, marginTop: 24 },
  spinner: { flex: 1 },
  list: { paddingHorizontal: 32, paddingBottom: 16 },
  hint: { color: colors.hintText, fontSize: 14, textAlign: 'center', marginHorizontal: 24, marginBottom: 12 },
});
