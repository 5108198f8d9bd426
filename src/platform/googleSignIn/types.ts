export interface GoogleSignInConfig {
  scopes: string[];
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
}

export interface GoogleCredential {
  idToken: string | null;
  givenName: string | null;
  email: string | null;
}

export interface GoogleSignInService {
  configure(config: GoogleSignInConfig): void;
  // Whether the device can run Google Sign-In (Play services on Android).
  isAvailable(): Promise<boolean>;
  // Runs the interactive dialog; rejects when the user cancels or the service fails.
  signIn(): Promise<GoogleCredential>;
  revokeAccess(): Promise<unknown>;
  signOut(): Promise<unknown>;
}
