import { RouteNames } from './routes/RouteNames';

export const HOME_TAB_TITLES: Record<string, string> = {
  [RouteNames.DT_HOME]: 'Тренировки',
  [RouteNames.DT_FAVORITE_EXERCISES]: 'Избранное',
  [RouteNames.DT_SPEECH_TAB_NAVIGATION]: 'Эхо',
};

// Inner routes (the speech tab's own tabs, say) keep whatever title the bar shows.
export const nextHomeTitle = (current: string, focusedRouteName: string | undefined): string =>
  (focusedRouteName !== undefined ? HOME_TAB_TITLES[focusedRouteName] : undefined) ?? current;
