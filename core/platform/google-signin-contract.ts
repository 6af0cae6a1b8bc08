// What the Google adapter needs from the phone's Google sign-in service, met by google-signin.ts
// (the phone) and google-signin.web.ts (the browser, which has none).

export type GoogleSignInAnswer =
  /** The agent chose an account; the token may still be missing. */
  | { type: 'success'; idToken: string | null }
  /** The agent backed out of the account chooser. */
  | { type: 'none' };

export interface GoogleSignInContract {
  /** Whether this platform offers Google sign-in at all. */
  available: boolean;
  /** The codes the service's failures carry, by kind. */
  codes: {
    cancelled: string;
    playServicesNotAvailable: string;
    inProgress: string;
    developerError: string;
  };
  configure(webClientId: string): void;
  /** Whether Google Play services are present; offers the system's update dialog when they are not. */
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in. */
  signIn(): Promise<GoogleSignInAnswer>;
  signOut(): Promise<void>;
  /** The code of a failure of the service, or null for any other failure. */
  errorCode(error: unknown): string | null;
}
