import type { GoogleSignInService } from './types';

const unavailable = () => Promise.reject(new Error('Google sign-in is not offered in the browser'));

// The free Google library is a stub in the browser, so the page offers no Google button at all.
export const googleSignIn: GoogleSignInService = {
  configure: () => undefined,
  isAvailable: async () => false,
  signIn: unavailable,
  revokeAccess: async () => undefined,
  signOut: async () => undefined,
};
