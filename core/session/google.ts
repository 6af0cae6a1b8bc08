import { buildConfig } from '../platform/config';
import { googleSignIn } from '../platform/google-signin';

// Google sign-in for the sign-in screen: an identity token for the server's "/auth/google", with the
// service's failures turned into the app's messages. A cancelled sign-in is no token, not a failure.

const webClientId = buildConfig.googleWebClientId;

// Set once the service has the web client id, and never reset: the service keeps it for the process.
let configured = false;

const NOT_SET_UP = 'Google sign-in is not set up in this build.';
const NO_TOKEN = 'Google did not return a sign-in token.';
const NO_PLAY_SERVICES = 'Google Play services are not available on this phone.';
const DEVELOPER_ERROR = 'Google sign-in is not configured for this app build yet.';
const IN_PROGRESS = 'A Google sign-in is already in progress.';

export function googleAvailable(): boolean {
  return googleSignIn.available && webClientId !== '';
}

/** The identity token of an interactive sign-in, or null when the agent backed out. */
export async function googleIdToken(): Promise<string | null> {
  if (!googleAvailable()) throw new Error(NOT_SET_UP);
  if (!configured) {
    googleSignIn.configure(webClientId);
    configured = true;
  }
  try {
    if (!(await googleSignIn.hasPlayServices())) throw new Error(NO_PLAY_SERVICES);
    const answer = await googleSignIn.signIn();
    if (answer.type !== 'success') return null;
    if (!answer.idToken) throw new Error(NO_TOKEN);
    return answer.idToken;
  } catch (error) {
    const { codes } = googleSignIn;
    switch (googleSignIn.errorCode(error)) {
      case codes.cancelled:
        return null;
      case codes.playServicesNotAvailable:
        throw new Error(NO_PLAY_SERVICES);
      case codes.developerError:
        throw new Error(DEVELOPER_ERROR);
      case codes.inProgress:
        throw new Error(IN_PROGRESS);
      default:
        throw error;
    }
  }
}

/** Part of signing out, which it must never stop. */
export async function googleSignOut(): Promise<void> {
  if (!configured) return;
  try {
    await googleSignIn.signOut();
  } catch {
    // Ignored: the agent is signing out of Orvane whatever Google says.
  }
}
