import { AppState, type AppStateStatus } from 'react-native';

import type { AppLeaving } from './types';

export type { AppLeaving } from './types';

// "inactive" (iOS only) comes before "background", and is all an app closed from the app switcher hears.
const away = (state: AppStateStatus) => state === 'background' || state === 'inactive';

export const appLeaving: AppLeaving = {
  subscribe(handler) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (away(state)) handler();
    });
    return () => subscription.remove();
  },
};
