// Expo's entry installs the loader behind import(); it is in place before the home area's bundle is asked for.
import 'expo';

import { AuthProvider } from '../services/AuthProvider';
import { TabNavigationHome } from './homeArea';
import { holdOtherScreens } from './lazyScreen';

// The browser starts no background work, so a stored token's sign-in begins as the entry loads: its answer is
// on its way while the lobby is drawn, and the lobby takes it over. The catalogue is asked for only once the
// sign-in has been accepted (the lobby's sign-in flow). The home area's bundle is fetched beside the sign-in;
// the other screens' bundles wait for the home area's first frame (a few seconds at most, should the sign-in
// be refused and the lobby stay).
AuthProvider.beginStoredSignIn(() => {
  holdOtherScreens(5000);
  TabNavigationHome.preload().catch(() => undefined); // asked for again when the screen opens
});
