import * as Notifications from 'expo-notifications';

import { reminder } from '../../platform/reminder';
import { secureStorage } from '../../platform/secureStorage';
import { DailyReminderImpl, reminderPlan, shiftedTime } from '../DailyReminder';

const mocked = jest.mocked(Notifications);
// 10:00 local time on Friday 25 December 2026.
const NOW = new Date(2026, 11, 25, 10, 0);

// The phones' reminder on the mocked expo-notifications, as the app drives it.
const makeReminder = () => new DailyReminderImpl(reminder, () => NOW);
const scheduled = () => mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
const cancelled = () => mocked.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id);

beforeEach(async () => {
  // Every test starts on a device that never stored the setting.
  await secureStorage.setItem('dt_reminder', '');
  jest.clearAllMocks();
  mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

test('off by default: loading schedules nothing and asks for nothing', async () => {
  const daily = makeReminder();
  await daily.load();
  expect(daily.current()).toEqual({ enabled: false, hour: 19, minute: 0 });
  expect(scheduled()).toEqual([]);
  expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('turned on: the permission is asked then, and one daily notification in Russian goes off at the time', async () => {
  const daily = makeReminder();
  await daily.load();
  expect(await daily.change({ enabled: true, hour: 20, minute: 30 })).toBe(true);
  expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(scheduled()).toEqual([
    {
      identifier: 'dictaro-reminder',
      content: expect.objectContaining({ title: 'Dictaro', body: expect.stringMatching(/тренировка/) }),
      trigger: { type: 'daily', hour: 20, minute: 30, channelId: 'daily-reminder' },
    },
  ]);

  // A new time replaces the old schedule: everything ours is cancelled first, then the one trigger is made.
  jest.clearAllMocks();
  await daily.change({ enabled: true, hour: 7, minute: 15 });
  expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(cancelled()).toContain('dictaro-reminder');
  expect(scheduled().map((request) => request.trigger)).toEqual([
    { type: 'daily', hour: 7, minute: 15, channelId: 'daily-reminder' },
  ]);
});

test('a refused permission leaves the reminder off and schedules nothing', async () => {
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
  const daily = makeReminder();
  expect(await daily.change({ enabled: true, hour: 20, minute: 0 })).toBe(false);
  expect(daily.current().enabled).toBe(false);
  expect(scheduled()).toEqual([]);
});

test("today's program complete: today is skipped, the next seven days remind at the time; a new day goes back to daily", async () => {
  const daily = makeReminder();
  await daily.change({ enabled: true, hour: 20, minute: 30 });
  jest.clearAllMocks();

  await daily.setTodayComplete(true);
  expect(cancelled()).toContain('dictaro-reminder');
  const dates = scheduled().map((request) => request.trigger as { type: string; date: Date });
  expect(dates.every((trigger) => trigger.type === 'date')).toBe(true);
  expect(dates.map((trigger) => trigger.date)).toEqual(
    [26, 27, 28, 29, 30, 31, 32].map((day) => new Date(2026, 11, day, 20, 30)),
  );

  jest.clearAllMocks();
  await daily.setTodayComplete(false);
  expect(cancelled()).toEqual(expect.arrayContaining(['dictaro-reminder-0', 'dictaro-reminder-6']));
  expect(scheduled().map((request) => request.trigger)).toEqual([
    { type: 'daily', hour: 20, minute: 30, channelId: 'daily-reminder' },
  ]);
});

test('sign-out clears the schedule and the setting; the setting survives a restart until then', async () => {
  const daily = makeReminder();
  await daily.change({ enabled: true, hour: 21, minute: 0 });

  // The next start of the app reads the stored setting and schedules without asking again.
  jest.clearAllMocks();
  const restarted = makeReminder();
  await restarted.load();
  expect(restarted.current()).toEqual({ enabled: true, hour: 21, minute: 0 });
  expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(scheduled()).toHaveLength(1);

  jest.clearAllMocks();
  await restarted.clear();
  expect(scheduled()).toEqual([]);
  expect(cancelled()).toEqual(expect.arrayContaining(['dictaro-reminder', 'dictaro-reminder-0']));
  const next = makeReminder();
  await next.load();
  expect(next.current().enabled).toBe(false);
});

test.each([
  [{ hour: 19, minute: 0 }, 1, { hour: 19, minute: 15 }],
  [{ hour: 23, minute: 45 }, 1, { hour: 0, minute: 0 }],
  [{ hour: 0, minute: 0 }, -1, { hour: 23, minute: 45 }],
])('the time %j moved by %i step is %j', (time, steps, expected) => {
  expect(shiftedTime(time, steps)).toEqual(expected);
});

test('a plan when off is empty whatever the day', () => {
  expect(reminderPlan({ enabled: false, hour: 8, minute: 0 }, true, NOW)).toEqual({ kind: 'none' });
});
