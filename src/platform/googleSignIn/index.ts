import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInService } from './types';

export const googleSignIn: GoogleSignInService = {
  configure: (config) => GoogleSignin.configure(config),
  isAvailable: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false }),
  async signIn() {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') throw new Error('Google sign-in cancelled');
    const { idToken, user } = response.data;
    return { idToken, givenName: user.givenName, email: user.email };
  },
  revokeAccess: () => GoogleSignin.revokeAccess(),
  signOut: () => GoogleSignin.signOut(),
};
