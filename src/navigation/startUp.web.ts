// Expo's entry installs the loader behind import(); it is in place before the home area's bundle is asked for.
import 'expo';
// The home area's screen is the one preloadLazyScreens fetches first.
import './homeArea';

import { AuthProvider } from '../services/AuthProvider';
import { holdOtherScreens, preloadLazyScreens } from './lazyScreen';
import { homeSkeletonShown } from './skeletonOnScreen';

// The browser starts no background work, so a stored token's sign-in begins as the entry loads: its answer is
// on its way while the lobby is drawn, and the lobby takes it over. The catalogue is asked for only once the
// sign-in has been accepted (the lobby's sign-in flow). The home area's bundle is fetched beside the sign-in;
// the other screens' bundles are fetched (not run) right after it, and run from the user's first press once the
// home area's first frame is drawn (a few seconds at most, should the sign-in be refused and the lobby stay). A
// failed fetch is tried again when the screen opens.
AuthProvider.beginStoredSignIn(() => {
  homeSkeletonShown();
  holdOtherScreens(5000);
  void preloadLazyScreens();
});
