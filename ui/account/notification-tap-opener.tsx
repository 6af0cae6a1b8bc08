import { useRouter, useSegments } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

import { useAuth } from '../../core/session/auth';
import { pendingTap, subscribeTaps, takePendingTap, type TapTarget } from '../../core/session/notification-taps';

type Router = ReturnType<typeof useRouter>;

/** Opens what a tap asked for with the inbox beneath it, so back from the chat leads to the inbox. */
export function openTapTarget(router: Router, target: TapTarget): void {
  if (router.canDismiss()) router.dismissAll();
  router.navigate('/');
  if (target.kind === 'conversation') router.push({ pathname: '/conversation/[id]', params: { id: String(target.id) } });
  else router.push('/notifications');
}

/** Draws nothing; waits with a tap until the restored session's agent is known, then opens it. */
export function NotificationTapOpener() {
  const pending = useSyncExternalStore(subscribeTaps, pendingTap);
  const { ready, me } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const atSignIn = segments[0] === 'sign-in';
  const signedIn = ready && me !== null;

  useEffect(() => {
    if (pending === null || !signedIn || atSignIn) return;
    const target = takePendingTap();
    if (target !== null) openTapTarget(router, target);
  }, [pending, signedIn, atSignIn, router]);

  return null;
}
