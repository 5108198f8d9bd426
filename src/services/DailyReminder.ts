import { reminder as platformReminder } from '../platform/reminder';
import type { Reminder, ReminderPlan, ReminderTime } from '../platform/reminder/types';
import { secureStorage } from '../platform/secureStorage';

export interface ReminderSetting extends ReminderTime {
  enabled: boolean;
}

export const DEFAULT_REMINDER: ReminderSetting = { enabled: false, hour: 19, minute: 0 };
export const REMINDER_STEP_MINUTES = 15;
const KEY = 'dt_reminder';
const DATED_DAYS = 7;

/**
 * The rules of the reminder: off → nothing; on while today's program is not complete → every day at its time;
 * on with today complete → only on the next days (a week of them), so today stays quiet; the next start of the
 * app, on a day not yet complete, makes it daily again.
 */
export const reminderPlan = (setting: ReminderSetting, todayComplete: boolean, now: Date): ReminderPlan => {
  if (!setting.enabled) return { kind: 'none' };
  if (!todayComplete) return { kind: 'daily', hour: setting.hour, minute: setting.minute };
  const dates = Array.from(
    { length: DATED_DAYS },
    (_, index) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + index + 1, setting.hour, setting.minute),
  );
  return { kind: 'dates', dates };
};

/** The time moved by a number of steps, round the clock. */
export const shiftedTime = (time: ReminderTime, steps: number): ReminderTime => {
  const day = 24 * 60;
  const minutes = (((time.hour * 60 + time.minute + steps * REMINDER_STEP_MINUTES) % day) + day) % day;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
};

export const timeText = ({ hour, minute }: ReminderTime): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

const parse = (text: string | null): ReminderSetting => {
  try {
    const value = JSON.parse(text ?? '') as Partial<ReminderSetting>;
    const hour = Number(value.hour);
    const minute = Number(value.minute);
    if (
      Number.isInteger(hour) &&
      hour >= 0 &&
      hour < 24 &&
      Number.isInteger(minute) &&
      minute >= 0 &&
      minute < 60
    ) {
      return { enabled: value.enabled === true, hour, minute };
    }
  } catch {
    // nothing stored yet, or something unreadable: the default
  }
  return DEFAULT_REMINDER;
};

/**
 * The device's reminder: its setting (kept on the device, since the notification is the device's own), whether
 * today's program is complete, and the schedule made from both whenever either changes.
 */
export class DailyReminderImpl {
  private setting: ReminderSetting = DEFAULT_REMINDER;
  private todayComplete = false;
  private loaded: Promise<void> | undefined;
  private readonly listeners = new Set<(setting: ReminderSetting) => void>();

  constructor(
    private readonly platform: Reminder = platformReminder,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get supported(): boolean {
    return this.platform.supported;
  }

  get note(): string | undefined {
    return this.platform.note;
  }

  current(): ReminderSetting {
    return this.setting;
  }

  subscribe(listener: (setting: ReminderSetting) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored setting once and schedules from it (the app's start). */
  load(): Promise<void> {
    this.loaded ??= secureStorage
      .getItem(KEY)
      .catch(() => null)
      .then((text) => {
        this.set(parse(text));
        return this.schedule();
      });
    return this.loaded;
  }

  /**
   * A change from the menu. Turning the reminder on asks for the right to notify first; refused, it stays off
   * and this resolves false.
   */
  async change(next: ReminderSetting): Promise<boolean> {
    await this.load();
    if (next.enabled && !this.setting.enabled && !(await this.platform.requestPermission())) return false;
    this.set(next);
    await secureStorage.setItem(KEY, JSON.stringify(next)).catch(() => undefined);
    await this.schedule();
    return true;
  }

  /** Today's program became complete (or a new day began): the schedule follows. */
  async setTodayComplete(complete: boolean): Promise<void> {
    if (complete === this.todayComplete) return;
    this.todayComplete = complete;
    await this.load();
    await this.schedule();
  }

  /** Sign-out: the reminder is cleared with the user's session and is off for whoever signs in next. */
  async clear(): Promise<void> {
    this.set(DEFAULT_REMINDER);
    this.todayComplete = false;
    this.loaded = Promise.resolve();
    await secureStorage.setItem(KEY, JSON.stringify(DEFAULT_REMINDER)).catch(() => undefined);
    await this.schedule();
  }

  private set(setting: ReminderSetting): void {
    this.setting = setting;
    for (const listener of this.listeners) listener(setting);
  }

  private async schedule(): Promise<void> {
    try {
      await this.platform.apply(reminderPlan(this.setting, this.todayComplete, this.now()));
    } catch (error) {
      console.warn('Reminder not scheduled', error);
    }
  }
}

export const DailyReminder = new DailyReminderImpl();
