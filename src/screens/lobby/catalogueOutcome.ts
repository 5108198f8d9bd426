import { type InitialState, initialState } from '../../store/initial/types';

export type CatalogueOutcome =
  { kind: 'waiting' } | { kind: 'ready' } | { kind: 'failed'; failureText: string } | { kind: 'empty' };

const failed = (errorData: unknown): boolean =>
  errorData !== '' && errorData !== undefined && errorData !== null;

// A list has arrived once the slice holds the array a success put there: even an empty answer is a new array,
// while an untouched (or reset) slice still holds its initial one.
const arrived = (list: unknown[], initialList: unknown[]): boolean => list !== initialList;

// Whether the slice still looks as it does after a reset, so that a new sign-in's outcome can be told apart
// from an earlier attempt's.
export const isPristine = (state: InitialState): boolean =>
  !arrived(state.sections, initialState.sections) &&
  !arrived(state.groups, initialState.groups) &&
  !failed(state.errorSections) &&
  !failed(state.errorGroups);

// What the lobby makes of the catalogue load that follows a sign-in.
export const catalogueOutcome = (state: InitialState): CatalogueOutcome => {
  if (!state.loading && state.sections.length > 0 && state.groups.length > 0) return { kind: 'ready' };
  if (failed(state.errorSections)) return { kind: 'failed', failureText: String(state.errorSections) };
  if (failed(state.errorGroups)) return { kind: 'failed', failureText: String(state.errorGroups) };
  if (arrived(state.sections, initialState.sections) && arrived(state.groups, initialState.groups)) {
    return { kind: 'empty' };
  }
  return { kind: 'waiting' };
};
