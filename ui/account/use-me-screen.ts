/*
 * Holds the state behind the Me screen and the operations its rows call. Status is changed through
 * the session and read back from it, while push and sound values are kept here and updated from
 * what the push and alert modules answer. Those answers can arrive after the screen has gone, so
 * local values are written only while shown is true; notices go through the sheet regardless. The
 * push switch and the test notification share register, which keeps the switch and its reason in
 * step with the latest registration.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { registerFailureText, testPushNotice } from '../../core/account/account-rules';
import { loadAlertPrefs, setAlertPrefs, type AlertPrefs } from '../../core/session/alerts';
import { api, serverUrl } from '../../core/wire/api';
import { useAuth } from '../../core/session/auth';
import { errorText } from '../../core/wire/format';
import { openInAppBrowser } from '../../core/platform/in-app-browser';
import { pushRegistered, registerPush, unregisterPush } from '../../core/session/push';
import { useSheet } from '../sheets/sheets';
import { useLatestState } from '../use-latest-state';

// The Me screen's state and operations. Each switch shows its source; a change only asks for one,
// and a switch takes no new change while its last one is under way.

export const REFRESH_FAILED = 'Your access could not be reloaded. Check your connection and try again.';
/**
 * Has no closing full stop because setPush adds a colon and the outcome's reason.
 */
export const PUSH_OFF_UNHEARD = 'Push is off on this phone, but the server could not be told, so pushes may still arrive';
export const SIGNED_OUT_PUSH_PENDING =
  'Signed out. The server could not be told to stop notifications yet, so they may still reach this phone until Orvane next starts or you sign in again.';

export function useMeScreen() {
  const session = useAuth();
  const { setStatus, refresh, signOut } = session;
  const sheet = useSheet();
  const router = useRouter();
  const [pushOn, setPushOn] = useState(false);
  const [pushReason, setPushReason] = useState('');
  // Both sounds read as on until the stored preferences have loaded.
  const [prefs, setPrefs] = useState<AlertPrefs>({ messages: true, visits: true });
  // Read by the handlers: two flips within one frame must not both start.
  const [statusBusy, setStatusBusy, statusPending] = useLatestState(false);
  // The third value is a function that reads the flag at the moment of the call. A handler's own
  // pushBusy is fixed at its render, so a second flip before the next render would still see
  // false.
  const [pushBusy, setPushBusy, pushPending] = useLatestState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and block every
    // later update.
    shown.current = true;
    pushRegistered().then(
      (on) => shown.current && setPushOn(on),
      () => {
        // An unreadable store shows push off, as before the answer.
      },
    );
    // The copy gives React a new object, so the change is noticed even if the loader returns one
    // it keeps and alters.
    loadAlertPrefs().then((loaded) => shown.current && setPrefs({ ...loaded }));
    return () => {
      shown.current = false;
    };
  }, []);

  const setAway = useCallback(
    async (away: boolean) => {
      // The check and the set below run without an await between them, so no other press can slip
      // in.
      if (statusPending()) return;
      setStatusBusy(true);
      try {
        await setStatus(away ? 'away' : 'available');
      } catch (error) {
        sheet.toast(errorText(error), 'bad');
      } finally {
        setStatusBusy(false);
      }
    },
    [setStatus, setStatusBusy, sheet, statusPending],
  );

  // Registers this phone and mirrors the answer in the switch. A refusal turns the switch off and
  // shows its reason; a thrown error leaves both as they were and passes to the caller, which has
  // to catch it.
  const register = useCallback(async () => {
    const answer = await registerPush();
    if (shown.current) {
      setPushOn(answer.ok);
      setPushReason(answer.ok ? '' : (answer.reason ?? ''));
    }
    return answer;
  }, []);

  const setPush = useCallback(
    async (on: boolean) => {
      if (pushPending()) return;
      setPushBusy(true);
      try {
        if (on) {
          const answer = await register();
          if (answer.ok) sheet.toast('Push notifications are on.');
        } else {
          const outcome = await unregisterPush();
          // The switch goes off even when the outcome is not ok; the toast below then says that
          // the server was not told.
          if (shown.current) {
            setPushOn(false);
            setPushReason('');
          }
          if (!outcome.ok) sheet.toast(`${PUSH_OFF_UNHEARD}: ${outcome.reason ?? ''}`, 'bad');
        }
      } catch (error) {
        sheet.toast(errorText(error), 'bad');
      } finally {
        setPushBusy(false);
      }
    },
    [pushPending, register, setPushBusy, sheet],
  );

  // Passes on just the flipped key, such as { visits: false }, and then shows the full set that
  // comes back, so the other sound is not overwritten from an old render.
  const setSound = useCallback(async (key: keyof AlertPrefs, on: boolean) => {
    const next = await setAlertPrefs({ [key]: on });
    if (shown.current) setPrefs({ ...next });
  }, []);

  // Registers first and asks the server for a test only if that succeeded. As this goes through
  // register, running the test can also turn the push switch on or off.
  const sendTest = useCallback(async () => {
    let answer: Awaited<ReturnType<typeof registerPush>>;
    try {
      answer = await register();
    } catch (error) {
      sheet.toast(errorText(error), 'bad');
      return;
    }
    if (!answer.ok) {
      sheet.toast(registerFailureText(answer.reason), 'bad');
      return;
    }
    try {
      const result = await api<unknown>('/notifications/test', { method: 'POST', body: {} });
      const notice = testPushNotice(result);
      sheet.toast(notice.text, notice.tone);
    } catch (error) {
      sheet.toast(errorText(error), 'bad');
    }
  }, [register, sheet]);

  const reload = useCallback(async () => {
    // The notice says what happened: a reload that failed is no success.
    const me = await refresh();
    if (me !== null) sheet.toast('Refreshed.');
    else sheet.toast(REFRESH_FAILED, 'bad');
  }, [refresh, sheet]);

  const openDashboard = useCallback(() => {
    openInAppBrowser(`${serverUrl()}/app/`).catch((error: unknown) => sheet.toast(errorText(error), 'bad'));
  }, [sheet]);

  const askSignOut = useCallback(async () => {
    const yes = await sheet.confirm({
      title: 'Sign out of Orvane?',
      message: 'This phone stops receiving your chats.',
      confirmLabel: 'Sign out',
      danger: true,
    });
    if (!yes) return;
    const outcome = await signOut();
    // Not guarded by shown: signing out may take this screen away, and the agent still has to
    // learn that pushes can arrive.
    if (!outcome.pushWithdrawn) sheet.toast(SIGNED_OUT_PUSH_PENDING, 'bad');
  }, [sheet, signOut]);

  return {
    session,
    pushOn,
    pushReason,
    prefs,
    statusBusy,
    pushBusy,
    setAway,
    setPush,
    setSound,
    sendTest,
    reload,
    openDashboard,
    askSignOut,
    // The union limits callers to these three routes at compile time.
    open: (path: '/notifications' | '/workspaces' | '/canned') => router.push(path),
  };
}
