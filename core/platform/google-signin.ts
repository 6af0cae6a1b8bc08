/*
 * Wraps the Google sign-in library so that callers deal in plain answers and text codes. The web
 * client id goes in through configure, which belongs before signIn. Failures of the library pass
 * through as rejections, and the caller gives the caught error to errorCode and compares the
 * result with codes.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInAnswer, GoogleSignInContract } from './google-signin-contract';

// The phone's Google sign-in service.

export const googleSignIn = {
  available: true,
  codes: {
    cancelled: statusCodes.SIGN_IN_CANCELLED,
    playServicesNotAvailable: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    inProgress: statusCodes.IN_PROGRESS,
    // Android rejects with Google's numeric status for a developer error (10) as the code.
    developerError: '10',
  },

  configure(webClientId: string) {
    GoogleSignin.configure({ webClientId });
  },

  // When Play services are missing the library rejects with its own code instead of answering
  // false, so a caller must catch as well as test the answer.
  hasPlayServices() {
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },

  async signIn(): Promise<GoogleSignInAnswer> {
    const response = await GoogleSignin.signIn();
    return isSuccessResponse(response) ? { type: 'success', idToken: response.data.idToken } : { type: 'none' };
  },

  async signOut() {
    await GoogleSignin.signOut();
  },

  // The code is made text so that it compares with codes whatever its type: 10 becomes '10', which
  // equals developerError.
  errorCode(error: unknown) {
    return isErrorWithCode(error) ? String(error.code) : null;
  },
} satisfies GoogleSignInContract;
