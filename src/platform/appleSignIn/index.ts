import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignInService } from './types';

export const appleSignIn: AppleSignInService = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    return {
      authorizationCode: credential.authorizationCode,
      email: credential.email,
      givenName: credential.fullName?.givenName ?? null,
      middleName: credential.fullName?.middleName ?? null,
    };
  },
};
