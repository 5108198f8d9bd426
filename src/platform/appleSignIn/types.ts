export interface AppleCredential {
  authorizationCode: string | null;
  email: string | null;
  givenName: string | null;
  middleName: string | null;
}

export interface AppleSignInService {
  // Whether this device supports Sign in with Apple.
  isAvailable(): Promise<boolean>;
  // Asks for the e-mail and the full name; rejects when the user cancels or the service fails.
  signIn(): Promise<AppleCredential>;
}
