import { lazyScreen } from './lazyScreen';

// The home area after sign-in, in its own bundle in the browser; the screen most often opened after the lobby.
export const TabNavigationHome = lazyScreen(
  () => import('./TabNavigationHome').then((m) => m.TabNavigationHome),
  {
    first: true,
  },
);
