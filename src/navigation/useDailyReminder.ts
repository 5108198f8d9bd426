import { useEffect } from 'react';

import { todayOf } from '../components/dailyStreak';
import { DailyReminder } from '../services/DailyReminder';
import { useAppSelector } from '../store/hooks';

// Schedules the device's reminder from its stored setting when the home area opens, and again whenever the
// week statistic says today's program became complete (or not: a new day).
export const useDailyReminder = (): void => {
  const todayComplete = useAppSelector((state) => todayOf(state.groups.statistic)?.progress === 1);
  useEffect(() => {
    DailyReminder.load().catch(() => undefined);
  }, []);
  useEffect(() => {
    DailyReminder.setTodayComplete(todayComplete).catch(() => undefined);
  }, [todayComplete]);
};
