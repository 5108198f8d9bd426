import type { BackButton } from './types';

// A page has no system back button to catch (the browser's own stays the browser's), and a page cannot close itself.
export const backButton: BackButton = {
  subscribe: () => () => undefined,
  exitApp: () => undefined,
};
