import { api } from '../wire/api';
import { googleSignOut } from './google';
import { pushWithdrawalPending, unregisterPush } from './push';

// What a sign-out tells the server, after this phone has deleted its stored session: the push
// withdrawal, Google's sign-out and the logout, in that order, with the token the session held.

/**
 * How long a sign-out waits for the server before this phone is signed out regardless. The calls
 * go on in the background, each within its own time-out.
 */
export const SIGN_OUT_WAIT_MS = 1200;

export interface SignOutOutcome {
  /** False while the server may still hold this phone's push token: its pushes may still arrive. */
  pushWithdrawn: boolean;
}

async function tell(held: string | null): Promise<void> {
  try {
    // Pending until the server takes it, so it need not hold up the logout.
    await unregisterPush({ bearer: held, timeoutMs: SIGN_OUT_WAIT_MS });
  } catch {
    // The stored push token could not be read; signing out goes on.
  }
  try {
    await googleSignOut();
  } catch {
    // Google's own session does not hold ours.
  }
  try {
    await api('/auth/logout', { method: 'POST', body: {}, bearer: held });
  } catch {
    // The server may be unreachable; the phone forgets the session anyway.
  }
}

/** Tells the server, waiting at most `SIGN_OUT_WAIT_MS`; yields whether the push was withdrawn. */
export async function tellServerSignedOut(held: string | null): Promise<SignOutOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([tell(held), new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)))]);
  clearTimeout(timer);
  let pending = true;
  try {
    pending = await pushWithdrawalPending();
  } catch {
    // Unknown: said as pending.
  }
  return { pushWithdrawn: !pending };
}
