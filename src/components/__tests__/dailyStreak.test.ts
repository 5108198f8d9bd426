import type { DailyExerciseStatistic } from '../../api/records';
import { days, daysInARow, dayStarted, streakAfterFinishing, streakOf } from '../dailyStreak';

const day = (progress: number, extra: Partial<DailyExerciseStatistic> = {}): DailyExerciseStatistic => ({
  day: 1,
  weekDay: 'Пн',
  progress,
  ...extra,
});
// Five days before today, today (with the streak) and tomorrow.
const week = (today: number, streak?: number, longest?: number) => [
  ...[1, 1, 0, 1, 1].map((progress) => day(progress)),
  day(today, streak === undefined ? {} : { streak, longestStreak: longest }),
  day(0),
];

test.each([
  ['today not started', week(0, 2, 5), { current: 2, longest: 5 }, 3, false],
  ['today begun', week(0.25, 2, 2), { current: 2, longest: 2 }, 3, true],
  ['today complete, already counted', week(1, 3, 3), { current: 3, longest: 3 }, 3, true],
  ['a service without streaks', week(0.5), undefined, undefined, true],
])('%s', (_case, statistic, streak, afterFinishing, started) => {
  expect(streakOf(statistic)).toEqual(streak);
  expect(streakAfterFinishing(statistic)).toBe(afterFinishing);
  expect(dayStarted(statistic)).toBe(started);
});

test.each([
  [1, '1 день подряд', '1 день'],
  [2, '2 дня подряд', '2 дня'],
  [4, '4 дня подряд', '4 дня'],
  [5, '5 дней подряд', '5 дней'],
  [11, '11 дней подряд', '11 дней'],
  [12, '12 дней подряд', '12 дней'],
  [21, '21 день подряд', '21 день'],
  [22, '22 дня подряд', '22 дня'],
  [0, '0 дней подряд', '0 дней'],
])('%i reads "%s"', (n, inARow, plain) => {
  expect(daysInARow(n)).toBe(inARow);
  expect(days(n)).toBe(plain);
});
