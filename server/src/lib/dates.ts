const WEEK_DAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'];

// One formatter per zone: making one costs far more than using it. Zones come checked, so they are few.
const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_FORMATTERS = 1000;

function formatterOf(tz: string): Intl.DateTimeFormat {
  let formatter = formatters.get(tz);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(tz, formatter);
  }
  return formatter;
}

/** The calendar date (YYYY-MM-DD) that the clock shows at `instant` in the zone `tz`. */
export function dayIn(tz: string, instant: Date): string {
  const parts = formatterOf(tz).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Calendar arithmetic on YYYY-MM-DD texts; done in UTC so no zone's DST shift can skip or repeat a day. */
export function addDays(day: string, delta: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + delta));
  return date.toISOString().slice(0, 10);
}

export function dayOfMonth(day: string): number {
  return Number(day.slice(8, 10));
}

/** Russian short name of the weekday of a YYYY-MM-DD date. */
export function weekDayName(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return WEEK_DAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()] ?? '';
}
