import { HOME_TAB_TITLES } from './homeTitles';
import { RouteNames } from './routes/RouteNames';

export const APP_TITLE = 'Dictaro';

const FIXED_TITLES: Record<string, string> = {
  ...HOME_TAB_TITLES,
  // The speech tab's own tabs keep the title of their bar.
  [RouteNames.DT_SPEECH_RECORD]: HOME_TAB_TITLES.DT_SPEECH_TAB_NAVIGATION,
  [RouteNames.DT_SPEECH_RECORDS]: HOME_TAB_TITLES.DT_SPEECH_TAB_NAVIGATION,
  [RouteNames.DT_SPEECH_RECORD_LIST]: HOME_TAB_TITLES.DT_SPEECH_TAB_NAVIGATION,
  [RouteNames.DT_SPEECH_RECORD_PAGE]: 'Запись спича',
  [RouteNames.DT_LOGIN]: 'Вход',
  [RouteNames.DT_INTRO_TEST]: 'Знакомство',
  [RouteNames.DT_EVERYDAY_EXERCISES_SCREEN]: 'Ежедневная тренировка',
  [RouteNames.DT_CHOOSE_SPEECH]: 'Другой текст',
  // Before its first tab is drawn.
  [RouteNames.DT_HOME_TAB_NAVIGATION]: HOME_TAB_TITLES.DT_HOME,
};

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

// The screen's own Russian title: fixed for most, the section's, group's or exercise's name for the others.
export const screenTitleOf = (route: { name: string; params?: object } | undefined): string | undefined => {
  if (!route) return undefined;
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case RouteNames.DT_DETAILS_SECTION_SCREEN:
      return textOf(params.sectionName);
    case RouteNames.DT_PROBLEM_EXERCISES:
      return textOf(params.problem);
    case RouteNames.DT_DETAILS_GROUP_SCREEN:
      return textOf(params.groupName);
    case RouteNames.DT_EXERCISE_SCREEN:
      return textOf((params.currExercise as { name?: unknown } | undefined)?.name);
    default:
      return FIXED_TITLES[route.name];
  }
};

// The browser tab's title: "Тренировки — Dictaro"; the name alone while the screen has no title yet.
export const documentTitleOf = (route: { name: string; params?: object } | undefined): string => {
  const title = screenTitleOf(route);
  return title ? `${title} — ${APP_TITLE}` : APP_TITLE;
};
