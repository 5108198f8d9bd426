import * as Notifications from 'expo-notifications';

import { type Reminder, REMINDER_BODY, REMINDER_TITLE, type ReminderPlan } from './types';

const CHANNEL = 'daily-reminder';
const DAILY_ID = 'dictaro-reminder';
// The single reminders of a plan on dates: a week ahead at most, each under a fixed name to cancel it by.
export const MAX_DATED = 7;
const datedId = (index: number) => `dictaro-reminder-${index}`;
const ALL_IDS = [DAILY_ID, ...Array.from({ length: MAX_DATED }, (_, index) => datedId(index))];

const content = { title: REMINDER_TITLE, body: REMINDER_BODY, sound: true };

async function channelReady(): Promise<void> {
  // Android shows a notification only through a channel; elsewhere this does nothing.
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Напоминание о тренировке',
    // The package builds this enum as a function the import plugin cannot read; TypeScript checks the name.
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

// A local notification through expo-notifications: its daily trigger, or dated ones while today is done.
export const reminder: Reminder = {
  supported: true,
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async apply(plan: ReminderPlan) {
    await Promise.all(
      ALL_IDS.map((id) => Notifications.cancelScheduledNotificationAsync(id).catch(() => undefined)),
    );
    if (plan.kind === 'none') return;
    await channelReady();
    if (plan.kind === 'daily') {
      await Notifications.scheduleNotificationAsync({
        identifier: DAILY_ID,
        content,
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DAILY,
          hour: plan.hour,
          minute: plan.minute,
          channelId: CHANNEL,
        },
      });
      return;
    }
    await Promise.all(
      plan.dates.slice(0, MAX_DATED).map((date, index) =>
        Notifications.scheduleNotificationAsync({
          identifier: datedId(index),
          content,
          trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
        }),
      ),
    );
  },
};
