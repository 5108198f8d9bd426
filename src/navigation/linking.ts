import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import { pageAddress } from '../platform/pageAddress';
import type { InitialState } from '../store/initial/types';
import { store } from '../store/store';
import { addressOfPath, pathOfState, stateOfAddress } from './routes/addresses';
import { catalogueOf, heldAddress, holdAddress } from './routes/heldAddress';
import { RouteNames } from './routes/RouteNames';
import type { RootStackParamList } from './routes/types';

const LOBBY_STATE = { index: 0, routes: [{ name: RouteNames.DT_LOGIN }] };

const isSignedIn = (initial: InitialState): boolean =>
  Boolean(initial.userInfo.idToken) && initial.sections.length > 0 && initial.groups.length > 0;

// An address opened before the user is signed in is held (routes/heldAddress.ts) and shown once the lobby
// lets the user in.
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
    if (route?.name === RouteNames.DT_LOGIN) return heldAddress() ?? '/';
    return pathOfState(state);
  },
  // An address reached by Forward whose screens are no longer in memory rebuilds the whole stack.
  getActionFromState: (state) => CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]),
};
