import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

export const appUpdates: AppUpdates = {
  install: () => undefined,
  onReady: () => () => undefined,
  apply: () => undefined,
};
