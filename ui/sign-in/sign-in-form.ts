/*
 * Keeps the fields, flags and error text of a two-step sign-in and gives the screen the handlers
 * that move through it. A password or a Google token goes to the session hook, whose result may
 * carry a ticket. A non-null ticket marks the second step, where submitCode sends it back with the
 * typed code. The password and code steps share one busy flag, Google has its own, and all three
 * report failures through the same error text.
 */
import { useEffect, useState } from 'react';

import { api } from '../../core/wire/api';
import { useAuth } from '../../core/session/auth';
import { DEFAULT_SERVER } from '../../core/platform/config';
import { errorText } from '../../core/wire/format';
import { googleAvailable, googleIdToken } from '../../core/session/google';
import type { PublicConfig } from '../../core/wire/types';
import { useLatestState } from '../use-latest-state';

// The sign-in screen's state and steps. Every sign-in goes to the build's server; the screen has
// no address field.

export const EMPTY_CREDENTIALS = 'Enter your email and password.';

/** Whether the build and the server both allow Google sign-in; false until the server answers. */
function useGoogleOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    // A build without Google sign-in sends no request, and the answer stays false.
    if (!googleAvailable()) return;
    // The reply can come after the screen has gone; the cleanup clears this flag so that a late
    // answer sets no state.
    let shown = true;
    // The answer is Partial and compared with true, so a server that omits the field counts as a
    // no, and so does a failed request.
    api<Partial<PublicConfig>>('/public/config', { auth: false }).then(
      (answer) => shown && setOffered(answer.googleSignIn === true),
      () => shown && setOffered(false),
    );
    return () => {
      shown = false;
    };
  }, []);
  return offered;
}

export function useSignInForm() {
  const { signIn, signInWithGoogle, finishTwoFactor } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [ticket, setTicket] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [recovery, setRecovery] = useState(false);
  // The submit keys bypass the disabled buttons, so the handlers read whether a step is running.
  const [busy, setBusy, running] = useLatestState(false);
  const [googleBusy, setGoogleBusy, googleRunning] = useLatestState(false);
  const [error, setError] = useState('');
  const googleOffered = useGoogleOffered();

  const submitPassword = async () => {
    if (running()) return;
    setError('');
    const address = email.trim();
    if (address === '' || password === '') {
      setError(EMPTY_CREDENTIALS);
      return;
    }
    setBusy(true);
    try {
      const result = await signIn(DEFAULT_SERVER, address, password);
      // Without a ticket the form stays on its first step and has nothing more to do itself.
      if (result.ticket) setTicket(result.ticket);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  const submitGoogle = async () => {
    if (googleRunning()) return;
    setError('');
    setGoogleBusy(true);
    try {
      const idToken = await googleIdToken();
      // No token and no exception ends the step quietly: no request and no error text.
      if (idToken) {
        const result = await signInWithGoogle(idToken);
        if (result.ticket) setTicket(result.ticket);
      }
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setGoogleBusy(false);
    }
  };

  const submitCode = async () => {
    // The code step needs the ticket of an earlier step. A failure leaves the ticket in place, so
    // another code can be tried with it.
    if (ticket === null || running()) return;
    setError('');
    setBusy(true);
    try {
      await finishTwoFactor(ticket, code.trim(), recovery);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  // What was typed for one kind of code is no use as the other, so the field is emptied with the
  // switch.
  const switchCodeKind = () => {
    setRecovery((was) => !was);
    setCode('');
  };

  // Dropping the ticket is what returns to the first step; the email and password stay filled in.
  const back = () => {
    setTicket(null);
    setCode('');
    setError('');
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    ticket,
    code,
    setCode,
    recovery,
    busy,
    googleBusy,
    googleOffered,
    error,
    submitPassword,
    submitGoogle,
    submitCode,
    switchCodeKind,
    back,
  };
}

export type SignInForm = ReturnType<typeof useSignInForm>;
