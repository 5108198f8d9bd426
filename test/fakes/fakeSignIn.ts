import type { AppleCredential, AppleSignInService } from '../../src/platform/appleSignIn/types';
import type { GoogleCredential, GoogleSignInService } from '../../src/platform/googleSignIn/types';

// Stand-ins for the provider dialogs, which need a phone. Tests set what each dialog answers.
export const fakeGoogle = {
  configure: jest.fn(),
  isAvailable: jest.fn(async (): Promise<boolean> => false),
  signIn: jest.fn(async (): Promise<GoogleCredential> => Promise.reject(new Error('no dialog scripted'))),
  revokeAccess: jest.fn(async () => null),
  signOut: jest.fn(async () => null),
} satisfies GoogleSignInService;

export const fakeApple = {
  isAvailable: jest.fn(async (): Promise<boolean> => false),
  signIn: jest.fn(async (): Promise<AppleCredential> => Promise.reject(new Error('no dialog scripted'))),
} satisfies AppleSignInService;

export const resetFakeSignIn = () => {
  for (const fn of [...Object.values(fakeGoogle), ...Object.values(fakeApple)]) fn.mockReset();
  fakeGoogle.isAvailable.mockResolvedValue(false);
  fakeApple.isAvailable.mockResolvedValue(false);
  fakeGoogle.revokeAccess.mockResolvedValue(null);
  fakeGoogle.signOut.mockResolvedValue(null);
  fakeGoogle.signIn.mockRejectedValue(new Error('no dialog scripted'));
  fakeApple.signIn.mockRejectedValue(new Error('no dialog scripted'));
};

// Module shapes for jest.mock of src/platform/googleSignIn and src/platform/appleSignIn.
export const googleSignInModule = { googleSignIn: fakeGoogle };
export const appleSignInModule = { appleSignIn: fakeApple };
