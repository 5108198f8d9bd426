import type { NavigationState, PartialState } from '@react-navigation/native';

import type { ExerciseGroup, Section } from '../../api/records';
import { RouteNames } from './RouteNames';
import type { ExerciseOrigin, RootStackParamList } from './types';

// The browser's address of every screen. Route parameters that are records (a group's list, an exercise)
// never go into an address: an address holds ids only, and the screens are rebuilt from the catalogue and
// the lists the backend sends.

type HomeTab = 'DT_HOME' | 'DT_FAVORITE_EXERCISES' | 'DT_SPEECH_RECORD' | 'DT_SPEECH_RECORDS';

export type Address =
  | { screen: 'home'; tab: HomeTab }
  | { screen: 'section'; sectionId: number }
  | { screen: 'group'; groupId: number }
  | { screen: 'exercise'; from: ExerciseOrigin; exerciseId: number; groupId?: number }
  | { screen: 'daily' }
  | { screen: 'intro' }
  | { screen: 'speechTexts' }
  | { screen: 'problem'; problem: string }
  | { screen: 'speechRecord'; recordId: number };

export const HOME_ADDRESS: Address = { screen: 'home', tab: RouteNames.DT_HOME };

const TAB_PATHS: Record<HomeTab, string> = {
  DT_HOME: '/',
  DT_FAVORITE_EXERCISES: '/favorites',
  DT_SPEECH_RECORD: '/speech',
  DT_SPEECH_RECORDS: '/speech/records',
};

const ID = '([0-9]{1,9})';

// Anything else, an id that is not a number included, is the home area.
const PATTERNS: [RegExp, (ids: number[]) => Address][] = [
  [/^$/, () => HOME_ADDRESS],
  [/^favorites$/, () => ({ screen: 'home', tab: RouteNames.DT_FAVORITE_EXERCISES })],
  [/^speech$/, () => ({ screen: 'home', tab: RouteNames.DT_SPEECH_RECORD })],
  [/^speech\/records$/, () => ({ screen: 'home', tab: RouteNames.DT_SPEECH_RECORDS })],
  [new RegExp(`^speech/records/${ID}$`), ([recordId]) => ({ screen: 'speechRecord', recordId })],
  [/^speech\/texts$/, () => ({ screen: 'speechTexts' })],
  [new RegExp(`^sections/${ID}$`), ([sectionId]) => ({ screen: 'section', sectionId })],
  [new RegExp(`^groups/${ID}$`), ([groupId]) => ({ screen: 'group', groupId })],
  [
    new RegExp(`^groups/${ID}/exercises/${ID}$`),
    ([groupId, exerciseId]) => ({ screen: 'exercise', from: 'group', groupId, exerciseId }),
  ],
  [/^daily$/, () => ({ screen: 'daily' })],
  [
    new RegExp(`^daily/exercises/${ID}$`),
    ([exerciseId]) => ({ screen: 'exercise', from: 'everydayTraining', exerciseId }),
  ],
  [
    new RegExp(`^favorites/exercises/${ID}$`),
    ([exerciseId]) => ({ screen: 'exercise', from: 'favoriteExercises', exerciseId }),
  ],
  [/^intro$/, () => ({ screen: 'intro' })],
];

// The exercises for a problem a recording's figures named: the problem's name is the address's last part.
const PROBLEM = /^speech\/problems\/([^/]{1,300})$/;

const problemOf = (part: string): string | undefined => {
  try {
    const problem = decodeURIComponent(part).trim();
    return problem === '' ? undefined : problem;
  } catch {
    return undefined;
  }
};

export const addressOfPath = (path: string): Address => {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
  const problem = PROBLEM.exec(bare);
  if (problem) {
    const name = problemOf(problem[1] ?? '');
    return name === undefined ? HOME_ADDRESS : { screen: 'problem', problem: name };
  }
  for (const [pattern, build] of PATTERNS) {
    const match = pattern.exec(bare);
    if (match) return build(match.slice(1).map(Number));
  }
  return HOME_ADDRESS;
};

interface RouteLike {
  name: string;
  params?: object;
  state?: PartialState<NavigationState> | NavigationState;
}

const focusedOf = (state: { index?: number; routes: readonly RouteLike[] } | undefined) =>
  state ? state.routes[state.index ?? state.routes.length - 1] : undefined;

// The tab a home-area route shows: its own state once drawn, else the tab it was asked to open.
const focusedChild = (route: RouteLike): string | undefined => {
  const child = focusedOf(route.state as { index?: number; routes: RouteLike[] } | undefined);
  if (child) return child.name;
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? screen : undefined;
};

const homeTabPath = (home: RouteLike): string => {
  const tab = focusedChild(home);
  if (tab !== RouteNames.DT_SPEECH_TAB_NAVIGATION) {
    return tab === RouteNames.DT_FAVORITE_EXERCISES ? TAB_PATHS.DT_FAVORITE_EXERCISES : TAB_PATHS.DT_HOME;
  }
  const speech = focusedOf(home.state as { index?: number; routes: RouteLike[] } | undefined);
  const inner = focusedOf(speech?.state as { index?: number; routes: RouteLike[] } | undefined);
  const innerName = speech ? focusedChild(speech) : undefined;
  if (innerName !== RouteNames.DT_SPEECH_RECORDS) return TAB_PATHS.DT_SPEECH_RECORD;
  // The records tab shows its list or, above it, one record's page.
  const shown = inner
    ? focusedOf(inner.state as { index?: number; routes: RouteLike[] } | undefined)
    : undefined;
  const recordId = (shown?.params as { recordId?: unknown } | undefined)?.recordId;
  return shown?.name === RouteNames.DT_SPEECH_RECORD_PAGE && typeof recordId === 'number'
    ? `${TAB_PATHS.DT_SPEECH_RECORDS}/${recordId}`
    : TAB_PATHS.DT_SPEECH_RECORDS;
};

type Params<R extends keyof RootStackParamList> = Partial<NonNullable<RootStackParamList[R]>>;

const exercisePath = (params: Params<'DT_EXERCISE_SCREEN'>): string => {
  const exerciseId = params.currExercise?.id ?? params.exerciseId;
  if (exerciseId === undefined) return TAB_PATHS.DT_HOME;
  if (params.from === 'everydayTraining') return `/daily/exercises/${exerciseId}`;
  if (params.from === 'favoriteExercises') return `/favorites/exercises/${exerciseId}`;
  return params.groupId === undefined
    ? TAB_PATHS.DT_HOME
    : `/groups/${params.groupId}/exercises/${exerciseId}`;
};

// The address of the screen a root state shows. The lobby has none of its own (the caller decides).
export const pathOfState = (state: { index?: number; routes: readonly RouteLike[] }): string => {
  const route = focusedOf(state);
  if (!route) return TAB_PATHS.DT_HOME;
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case RouteNames.DT_HOME_TAB_NAVIGATION:
      return homeTabPath(route);
    case RouteNames.DT_DETAILS_SECTION_SCREEN:
      return typeof params.sectionId === 'number' ? `/sections/${params.sectionId}` : TAB_PATHS.DT_HOME;
    case RouteNames.DT_DETAILS_GROUP_SCREEN:
      return typeof params.groupId === 'number' ? `/groups/${params.groupId}` : TAB_PATHS.DT_HOME;
    case RouteNames.DT_EXERCISE_SCREEN:
      return exercisePath(params as Params<'DT_EXERCISE_SCREEN'>);
    case RouteNames.DT_EVERYDAY_EXERCISES_SCREEN:
      return '/daily';
    case RouteNames.DT_CHOOSE_SPEECH:
      return '/speech/texts';
    case RouteNames.DT_PROBLEM_EXERCISES:
      return typeof params.problem === 'string' && params.problem !== ''
        ? `/speech/problems/${encodeURIComponent(params.problem)}`
        : TAB_PATHS.DT_SPEECH_RECORD;
    case RouteNames.DT_INTRO_TEST:
      return '/intro';
    default:
      return TAB_PATHS.DT_HOME;
  }
};

export interface Catalogue {
  sections: Section[];
  groups: ExerciseGroup[];
}

export type RootRoute = {
  [R in keyof RootStackParamList]: {
    name: R;
    params?: RootStackParamList[R];
    state?: PartialState<NavigationState>;
  };
}[keyof RootStackParamList];

export interface RootResetState {
  index: number;
  routes: RootRoute[];
}

const homeRoute = (tab: HomeTab): RootRoute => {
  if (tab === RouteNames.DT_SPEECH_RECORD || tab === RouteNames.DT_SPEECH_RECORDS) {
    return {
      name: RouteNames.DT_HOME_TAB_NAVIGATION,
      state: {
        routes: [{ name: RouteNames.DT_SPEECH_TAB_NAVIGATION, state: { routes: [{ name: tab }] } }],
      } as PartialState<NavigationState>,
    };
  }
  return {
    name: RouteNames.DT_HOME_TAB_NAVIGATION,
    state: { routes: [{ name: tab }] } as PartialState<NavigationState>,
  };
};

const stackOf = (...routes: RootRoute[]): RootResetState => ({ index: routes.length - 1, routes });

export const HOME_STATE: RootResetState = stackOf(homeRoute(RouteNames.DT_HOME));

const groupRoute = (catalogue: Catalogue, groupId: number, loadExercises: boolean): RootRoute | undefined => {
  const group = catalogue.groups.find((candidate) => candidate.id === groupId);
  if (!group) return undefined;
  const section = catalogue.sections.find((candidate) => candidate.id === group.sectionsId);
  return {
    name: RouteNames.DT_DETAILS_GROUP_SCREEN,
    params: {
      groupId,
      groupName: group.name,
      swipeExercise: section?.swipeExercise,
      groupDescription: group.description,
      loadExercises,
    },
  };
};

const dailyRoute: RootRoute = {
  name: RouteNames.DT_EVERYDAY_EXERCISES_SCREEN,
  params: { isEverydayExercise: true },
};

// The stack a user would have walked to reach the address, with the parameters the catalogue gives; an
// address whose section or group the catalogue does not hold is the home area. An exercise is known
// only once its list arrives: its screen looks it up by id (and goes home when it is not there).
export const stateOfAddress = (address: Address, catalogue: Catalogue): RootResetState => {
  const home = homeRoute(RouteNames.DT_HOME);
  switch (address.screen) {
    case 'home':
      return stackOf(homeRoute(address.tab));
    case 'section': {
      const section = catalogue.sections.find((candidate) => candidate.id === address.sectionId);
      if (!section) return HOME_STATE;
      // In the order of the full list, as the home screen passes them.
      const groups = catalogue.groups.filter((group) => group.sectionsId === section.id);
      return stackOf(home, {
        name: RouteNames.DT_DETAILS_SECTION_SCREEN,
        params: {
          sectionId: section.id,
          sectionName: section.name,
          groupsDisplayType: section.childShowType,
          groups,
          boxWidth: section.boxWidth,
          boxHeight: section.boxHeight,
          swipeExercise: section.swipeExercise,
        },
      });
    }
    case 'group': {
      const group = groupRoute(catalogue, address.groupId, true);
      return group ? stackOf(home, group) : HOME_STATE;
    }
    case 'daily':
      return stackOf(home, dailyRoute);
    case 'intro':
      return stackOf(home, { name: RouteNames.DT_INTRO_TEST });
    // Both open above the record tab, as they are reached from it.
    case 'speechTexts':
      return stackOf(homeRoute(RouteNames.DT_SPEECH_RECORD), {
        name: RouteNames.DT_CHOOSE_SPEECH,
        params: {},
      });
    // The page above the records list, so Back returns to the list. The page itself finds the record once
    // the list arrives (and shows the list when the service holds no such record).
    case 'speechRecord':
      return stackOf({
        name: RouteNames.DT_HOME_TAB_NAVIGATION,
        state: {
          routes: [
            {
              name: RouteNames.DT_SPEECH_TAB_NAVIGATION,
              state: {
                index: 1,
                routes: [
                  { name: RouteNames.DT_SPEECH_RECORD },
                  {
                    name: RouteNames.DT_SPEECH_RECORDS,
                    state: {
                      index: 1,
                      routes: [
                        { name: RouteNames.DT_SPEECH_RECORD_LIST },
                        { name: RouteNames.DT_SPEECH_RECORD_PAGE, params: { recordId: address.recordId } },
                      ],
                    },
                  },
                ],
              },
            },
          ],
        } as PartialState<NavigationState>,
      });
    case 'problem':
      return stackOf(homeRoute(RouteNames.DT_SPEECH_RECORD), {
        name: RouteNames.DT_PROBLEM_EXERCISES,
        params: { problem: address.problem },
      });
    case 'exercise': {
      const exercise: RootRoute = {
        name: RouteNames.DT_EXERCISE_SCREEN,
        params: { from: address.from, exerciseId: address.exerciseId, groupId: address.groupId },
      };
      if (address.from === 'everydayTraining') return stackOf(home, dailyRoute, exercise);
      if (address.from === 'favoriteExercises')
        return stackOf(homeRoute(RouteNames.DT_FAVORITE_EXERCISES), exercise);
      // The exercise screen asks for the group's list itself; the group below waits for the same answer.
      const group = address.groupId === undefined ? undefined : groupRoute(catalogue, address.groupId, false);
      return group ? stackOf(home, group, exercise) : HOME_STATE;
    }
  }
};
