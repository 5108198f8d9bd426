// Expo's entry installs the loader behind import(); it is in place before the home area's bundle is asked for.
import 'expo';

import { AuthProvider } from '../services/AuthProvider';
import { prefetchCatalogue } from '../store/initial/actions';
import { store } from '../store/store';
import { TabNavigationHome } from './homeArea';
import { holdOtherScreens } from './lazyScreen';

// With a stored token the lobby is only passed through: the sign-in, the catalogue and the home area's bundle
// are asked for as the app starts, all at once, rather than one after another once the lobby has been drawn.
// The lobby takes the sign-in over and decides, as without this, where the user goes.
// The other screens' bundles then wait for the home area's first frame (a few seconds at most, should the
// sign-in be refused and the lobby stay).
AuthProvider.beginStoredSignIn((token) => {
  holdOtherScreens(5000);
  store.dispatch(prefetchCatalogue(token));
  TabNavigationHome.preload().catch(() => undefined); // asked for again when the screen opens
});
