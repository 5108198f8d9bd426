// Phones have every screen in the app's one bundle: nothing to fetch ahead of time, and nothing to wait for.

/** Asks for the bundles the page has not loaded, without running them; false where there are none to ask for. */
export const hintLaterBundles = (): boolean => false;

export const browserIdle = (): Promise<void> => Promise.resolve();

export const userActs = (): Promise<void> => Promise.resolve();

/** Calls `start` when the user may be about to sign in: on phones at once. Returns a function that stops waiting. */
export const onSignInIntent = (start: () => void): (() => void) => {
  start();
  return () => undefined;
};
