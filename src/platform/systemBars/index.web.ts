import type { SystemBars } from './types';

// A page has no system bars to change.
export const systemBars: SystemBars = {
  setFullLayout: () => undefined,
  setStickyFullScreen: () => undefined,
  restore: () => undefined,
};
