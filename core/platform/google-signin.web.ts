import type { GoogleSignInAnswer, GoogleSignInContract } from './google-signin-contract';

// The web build (development and tests) has no Google sign-in: the adapter reports it unavailable
// and never calls these.

function unavailable(): never {
  throw new Error('Google sign-in is not available in the browser.');
}

export const googleSignIn = {
  available: false,
  codes: {
    cancelled: 'SIGN_IN_CANCELLED',
    playServicesNotAvailable: 'PLAY_SERVICES_NOT_AVAILABLE',
    inProgress: 'IN_PROGRESS',
    developerError: 'DEVELOPER_ERROR',
  },

  configure(_webClientId: string) {
    unavailable();
  },

  async hasPlayServices() {
    return false;
  },

  async signIn(): Promise<GoogleSignInAnswer> {
    return unavailable();
  },

  async signOut() {},

  errorCode(_error: unknown): string | null {
    return null;
  },
} satisfies GoogleSignInContract;
