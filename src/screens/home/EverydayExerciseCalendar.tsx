import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DailyExerciseStatistic } from '../../api/records';
import { cardShadow } from '../../components/cardShadow';
import { dayDone, days, daysInARow, dayStarted, streakOf } from '../../components/dailyStreak';
import { colors } from '../../constants/colors';
import { BRAND_GRADIENT } from '../../constants/styles';
import { dayLabelOf, indicatorLook, TALLEST_RING } from './calendarIndicator';
import { DayRing } from './DayRing';

interface Props {
  statistic?: DailyExerciseStatistic[] | null;
  onPress: () => void;
}

interface DayProps {
  entry: DailyExerciseStatistic;
  index: number;
  count: number;
}

const Day = ({ entry, index, count }: DayProps) => {
  const look = indicatorLook(index, count, entry.progress);
  return (
    <View
      style={styles.day}
      // The ring, its date and its weekday as one picture with its progress in words.
      accessible
      accessibilityRole="image"
      accessibilityLabel={dayLabelOf(entry.weekDay, entry.day, entry.progress)}
    >
      <View style={styles.ringBox}>
        <View
          testID={`calendar-day-${index}`}
          style={[
            styles.disc,
            { width: look.size, height: look.size, borderRadius: look.size / 2 },
            look.discColor ? { backgroundColor: look.discColor } : null,
          ]}
        >
          <DayRing
            size={look.size}
            width={5}
            progress={entry.progress}
            tintColor={look.tintColor}
            backgroundColor={look.backgroundColor}
          >
            <Text style={[styles.dayText, { color: look.dayColor }]} testID={`calendar-day-text-${index}`}>
              {entry.day}
            </Text>
          </DayRing>
        </View>
      </View>
      <Text style={[styles.weekDay, { color: look.weekDayColor }]} testID={`calendar-weekday-${index}`}>
        {entry.weekDay}
      </Text>
    </View>
  );
};

// An empty day as tall as the week's tallest: it keeps the week's height while the week is not there yet, so the
// catalogue below stays where it is when the week comes in.
const DaySpacer = () => (
  <View style={[styles.day, styles.hidden]} importantForAccessibility="no-hide-descendants" aria-hidden>
    <View style={[styles.disc, styles.tallestDisc]} />
    <Text style={styles.weekDay}>{'\u00a0'}</Text>
  </View>
);

// The streak's line while the week is not there yet (this service sends a streak with the week; with one that
// does not, the card loses the line when the week comes).
const StreakSpacer = () => (
  <Text style={[styles.streak, styles.hidden]} importantForAccessibility="no-hide-descendants" aria-hidden>
    {'\u00a0'}
  </Text>
);

// Without a week at all: a card as tall as the week's (the spacer day, the streak's and the button's lines), with a
// spinner.
const WeekPlaceholder = () => (
  <View style={styles.card}>
    <DaySpacer />
    <StreakSpacer />
    <View style={[styles.button, styles.hidden]} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Text style={styles.buttonText}>{'\u00a0'}</Text>
    </View>
    <ActivityIndicator accessibilityLabel="Загрузка" size="large" color="#0000ff" style={styles.spinner} />
  </View>
);

const Streak = ({ statistic }: { statistic: DailyExerciseStatistic[] }) => {
  const streak = streakOf(statistic);
  // A service that does not count streaks sends none: the card then shows the week alone.
  if (!streak) return null;
  return (
    <Text style={styles.streak} testID="calendar-streak">
      <Text style={styles.streakFigure} testID="calendar-streak-current">
        {daysInARow(streak.current)}
      </Text>
      <Text testID="calendar-streak-longest">{` · рекорд: ${days(streak.longest)}`}</Text>
    </Text>
  );
};

// The daily program's week: one ring per day in the backend's order, the streak and the start button.
export const EverydayExerciseCalendar = React.memo(function EverydayExerciseCalendar({
  statistic,
  onPress,
}: Props) {
  return (
    <View style={styles.container} testID="everyday-calendar">
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={styles.band}
      >
        <Text style={styles.title}>Ежедневная тренировка</Text>
      </LinearGradient>
      {statistic ? (
        <View style={styles.card}>
          <View style={styles.days}>
            {statistic.length === 0 ? (
              <DaySpacer />
            ) : (
              statistic.map((entry, index) => (
                <Day key={`${index}-${entry.day}`} entry={entry} index={index} count={statistic.length} />
              ))
            )}
          </View>
          {statistic.length === 0 ? <StreakSpacer /> : <Streak statistic={statistic} />}
          <Pressable
            onPress={onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="everyday-start"
          >
            <Text style={styles.buttonText}>
              {dayDone(statistic)
                ? 'Повторить тренировку'
                : dayStarted(statistic)
                  ? 'Продолжить тренировку'
                  : 'Начать тренировку'}
            </Text>
          </Pressable>
        </View>
      ) : (
        <WeekPlaceholder />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { paddingBottom: 6 },
  band: { height: 90, paddingTop: 14, alignItems: 'center' },
  title: { color: '#fff', fontSize: 17, textTransform: 'uppercase', fontWeight: '600' },
  card: {
    marginTop: -45,
    marginHorizontal: 12,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    ...cardShadow,
  },
  days: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  day: { alignItems: 'center' },
  // Every ring sits in a box of the largest ring's height, so the weekday labels share one line.
  ringBox: { height: 50, alignItems: 'center', justifyContent: 'center' },
  disc: {
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dayText: { fontSize: 14 },
  weekDay: { marginTop: 4, fontSize: 12 },
  streak: { marginTop: 10, textAlign: 'center', color: colors.hintText, fontSize: 13 },
  streakFigure: { color: colors.primaryText, fontWeight: '700' },
  button: {
    marginTop: 10,
    alignSelf: 'center',
    backgroundColor: colors.primaryText,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 15, textTransform: 'uppercase' },
  hidden: { opacity: 0 },
  tallestDisc: { width: TALLEST_RING, height: TALLEST_RING },
  spinner: StyleSheet.absoluteFill,
});
