import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import { pageAddress } from '../platform/pageAddress';
import type { InitialState } from '../store/initial/types';
import { store } from '../store/store';
import { addressOfPath, type Catalogue, pathOfState, type RootResetState, stateOfAddress } from './addresses';
import { RouteNames } from './RouteNames';
import type { RootStackParamList } from './types';

// Every start goes through the lobby (automatic sign-in, or the buttons). An address opened before the user is
// signed in waits here and is shown once the lobby lets the user in.
let heldPath: string | undefined;

const LOBBY_STATE = { index: 0, routes: [{ name: RouteNames.DT_LOGIN }] };

const isSignedIn = (initial: InitialState): boolean =>
  Boolean(initial.userInfo.idToken) && initial.sections.length > 0 && initial.groups.length > 0;

const catalogueOf = (initial: InitialState): Catalogue => ({
  sections: initial.sections,
  groups: initial.groups,
});

// Remembers an address to show after sign-in.
const holdAddress = (path: string): void => {
  heldPath = path === '/' ? undefined : path;
};

// The stack to open when the lobby lets the user in: the held address's screen, or nothing held.
export const takeHeldState = (initial: InitialState): RootResetState | undefined => {
  const path = heldPath;
  heldPath = undefined;
  return path === undefined ? undefined : stateOfAddress(addressOfPath(path), catalogueOf(initial));
};

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: pageAddress.enabled,
  prefixes: [],
  getStateFromPath(path) {
    const { initial } = store.getState();
    if (!isSignedIn(initial)) {
      holdAddress(path);
      return LOBBY_STATE;
    }
    return stateOfAddress(addressOfPath(path), catalogueOf(initial));
  },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    // The lobby keeps the address it was opened with, so a reload there still leads to that screen.
    if (route?.name === RouteNames.DT_LOGIN) return heldPath ?? '/';
    return pathOfState(state);
  },
  // An address reached by Forward whose screens are no longer in memory rebuilds the whole stack.
  getActionFromState: (state) => CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
};
