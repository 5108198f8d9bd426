import type { InitialState } from '../../store/initial/types';
import { addressOfPath, type Catalogue, type RootResetState, stateOfAddress } from './addresses';

// Every start goes through the lobby (automatic sign-in, or the buttons). An address opened before the user is
// signed in waits here and is shown once the lobby lets the user in.
let heldPath: string | undefined;

export const catalogueOf = (initial: InitialState): Catalogue => ({
  sections: initial.sections,
  groups: initial.groups,
});

/** Remembers an address to show after sign-in. */
export const holdAddress = (path: string): void => {
  heldPath = path === '/' ? undefined : path;
};

/** The address the lobby keeps while it is shown. */
export const heldAddress = (): string | undefined => heldPath;

/** The stack to open when the lobby lets the user in: the held address's screen, or nothing held. */
export const takeHeldState = (initial: InitialState): RootResetState | undefined => {
  const path = heldPath;
  heldPath = undefined;
  return path === undefined ? undefined : stateOfAddress(addressOfPath(path), catalogueOf(initial));
};
