import { type Reminder, REMINDER_BODY, REMINDER_TITLE, type ReminderPlan } from './types';

// A page cannot schedule a notification for when it is closed: the browser's reminder is a timer of the open
// (or hidden) page that shows a notification when it goes off. Offered only where notifications exist.
const supported = typeof window !== 'undefined' && 'Notification' in window;

let timer: ReturnType<typeof setTimeout> | undefined;

const nextOf = (plan: ReminderPlan, now: Date): Date | undefined => {
  if (plan.kind === 'none') return undefined;
  if (plan.kind === 'dates') return plan.dates.find((date) => date.getTime() > now.getTime());
  const next = new Date(now);
  next.setHours(plan.hour, plan.minute, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next;
};

const show = () => {
  if (Notification.permission !== 'granted') return;
  try {
    new Notification(REMINDER_TITLE, { body: REMINDER_BODY });
  } catch {
    // Some browsers allow notifications only from a service worker; the reminder then stays silent.
  }
};

const arm = (plan: ReminderPlan) => {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const now = new Date();
  const next = nextOf(plan, now);
  if (!next) return;
  timer = setTimeout(() => {
    show();
    // A daily plan goes on; a dated one moves to its next date.
    arm(plan);
  }, next.getTime() - now.getTime());
};

export const reminder: Reminder = {
  supported,
  note: 'В браузере напоминание приходит, только пока приложение открыто (или свёрнуто).',
  async requestPermission() {
    if (!supported) return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  },
  async apply(plan) {
    if (supported) arm(plan);
  },
};
