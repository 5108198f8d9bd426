import type { DailyExerciseStatistic } from '../api/records';

export interface StreakFigures {
  current: number;
  longest: number;
}

type Week = readonly DailyExerciseStatistic[] | null | undefined;

/** Today's entry of the week: the one before last (the last is tomorrow). */
export const todayOf = (week: Week): DailyExerciseStatistic | undefined =>
  week && week.length >= 2 ? week[week.length - 2] : undefined;

/** The streak the service sent with today's entry; undefined from a service that does not count it. */
export const streakOf = (week: Week): StreakFigures | undefined => {
  const entry = week?.find((day) => typeof day.streak === 'number');
  if (!entry || typeof entry.streak !== 'number') return undefined;
  return { current: entry.streak, longest: Math.max(entry.longestStreak ?? 0, entry.streak) };
};

/** The streak once today's program is complete: today joins the run unless the week already counted it. */
export const streakAfterFinishing = (week: Week): number | undefined => {
  const streak = streakOf(week);
  if (!streak) return undefined;
  return todayOf(week)?.progress === 1 ? streak.current : streak.current + 1;
};

/** Whether the user has done all of today's program. */
export const dayDone = (week: Week): boolean => (todayOf(week)?.progress ?? 0) >= 1;

/** Whether the user has done any of today's program. */
export const dayStarted = (week: Week): boolean => (todayOf(week)?.progress ?? 0) > 0;

const dayWord = (n: number): string => {
  const tens = n % 100;
  const ones = n % 10;
  if (tens >= 11 && tens <= 14) return 'дней';
  if (ones === 1) return 'день';
  if (ones >= 2 && ones <= 4) return 'дня';
  return 'дней';
};

/** "1 день подряд", "3 дня подряд", "5 дней подряд". */
export const daysInARow = (n: number): string => `${n} ${dayWord(n)} подряд`;

/** "1 день", "3 дня", "11 дней". */
export const days = (n: number): string => `${n} ${dayWord(n)}`;
