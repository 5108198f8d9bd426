/** When the daily reminder goes off, in the device's own clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/**
 * What to schedule: nothing; a notification every day at a time; or single ones on given days (used while
 * today's program is complete, so today is left out until the app opens again and makes the plan anew).
 */
export type ReminderPlan =
  { kind: 'none' } | ({ kind: 'daily' } & ReminderTime) | { kind: 'dates'; dates: Date[] };

export interface Reminder {
  /** Whether this platform can show the reminder at all (a browser without notifications cannot). */
  readonly supported: boolean;
  /** A sentence for the setting about where the reminder reaches the user; none where it works as expected. */
  readonly note?: string;
  /** Asks for the right to notify; resolves true when it is granted. Asked only when the user turns it on. */
  requestPermission(): Promise<boolean>;
  /** Replaces whatever this app scheduled before by the plan. */
  apply(plan: ReminderPlan): Promise<void>;
}

export const REMINDER_TITLE = 'Dictaro';
export const REMINDER_BODY = 'Пора заниматься: ежедневная тренировка ждёт вас.';
