import { useEffect, useRef, useState } from 'react';

import { api } from '../../core/wire/api';
import { useAuth } from '../../core/session/auth';
import { DEFAULT_SERVER } from '../../core/platform/config';
import { errorText } from '../../core/wire/format';
import { googleAvailable, googleIdToken } from '../../core/session/google';
import { isRecord } from '../../core/wire/is-record';

// The sign-in screen's state and steps. Every sign-in goes to the build's server; the screen has
// no address field.

export const EMPTY_CREDENTIALS = 'Enter your email and password.';

/** Whether the build and the server both allow Google sign-in; false until the server answers. */
function useGoogleOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    if (!googleAvailable()) return;
    let shown = true;
    api<unknown>('/public/config', { auth: false }).then(
      (answer) => shown && setOffered(isRecord(answer) && answer.googleSignIn === true),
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
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [error, setError] = useState('');
  const googleOffered = useGoogleOffered();
  // The submit keys bypass the disabled buttons, so a running step is also remembered here.
  const running = useRef(false);
  const googleRunning = useRef(false);

  const submitPassword = async () => {
    if (running.current) return;
    setError('');
    const address = email.trim();
    if (address === '' || password === '') {
      setError(EMPTY_CREDENTIALS);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const result = await signIn(DEFAULT_SERVER, address, password);
      if (result.ticket) setTicket(result.ticket);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const submitGoogle = async () => {
    if (googleRunning.current) return;
    setError('');
    googleRunning.current = true;
    setGoogleBusy(true);
    try {
      const idToken = await googleIdToken();
      if (idToken) {
        const result = await signInWithGoogle(idToken);
        if (result.ticket) setTicket(result.ticket);
      }
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      googleRunning.current = false;
      setGoogleBusy(false);
    }
  };

  const submitCode = async () => {
    if (ticket === null || running.current) return;
    setError('');
    running.current = true;
    setBusy(true);
    try {
      await finishTwoFactor(ticket, code.trim(), recovery);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const switchCodeKind = () => {
    setRecovery((was) => !was);
    setCode('');
  };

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
