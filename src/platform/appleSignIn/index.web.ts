import type { AppleSignInService } from './types';

// Sign in with Apple is not offered in the browser.
export const appleSignIn: AppleSignInService = {
  isAvailable: async () => false,
  signIn: () => Promise.reject(new Error('Sign in with Apple is not offered in the browser')),
};
