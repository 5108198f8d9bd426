import { colors, withAlpha } from '../../constants/colors';

export interface IndicatorLook {
  size: number;
  tintColor: string;
  backgroundColor: string;
  // Filled disc of a complete day, or none.
  discColor?: string;
  dayColor: string;
  weekDayColor: string;
}

/** Today's ring, the largest of the week. */
export const TALLEST_RING = 50;

// Entry i of n: the one before last (today, by the backend's week) is larger; the last one (tomorrow) is faded.
export const indicatorLook = (i: number, n: number, progress: number): IndicatorLook => {
  const isLast = i === n - 1;
  const complete = progress === 1;
  // Tomorrow's texts stay lighter than the others yet readable.
  const fadedText = '#757575';
  return {
    size: i === n - 2 ? TALLEST_RING : 40,
    tintColor: isLast ? withAlpha(colors.accent, '10') : colors.accent,
    backgroundColor: isLast ? withAlpha(colors.primary, '10') : withAlpha(colors.primary, '30'),
    discColor: complete ? colors.accent : undefined,
    dayColor: isLast ? fadedText : complete ? '#fff' : '#000',
    weekDayColor: isLast ? fadedText : '#000',
  };
};

// The service names a weekday by its two letters ("Пт"); a screen reader says the whole word.
const WEEK_DAY_NAMES: Record<string, string> = {
  Пн: 'понедельник',
  Вт: 'вторник',
  Ср: 'среда',
  Чт: 'четверг',
  Пт: 'пятница',
  Сб: 'суббота',
  Вс: 'воскресенье',
};

/** What a day's ring shows, in words: "пятница, 25: выполнено на 50%". */
export const dayLabelOf = (weekDay: string, day: number | string, progress: number): string => {
  const share = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return `${WEEK_DAY_NAMES[weekDay] ?? weekDay}, ${day}: выполнено на ${share}%`;
};
