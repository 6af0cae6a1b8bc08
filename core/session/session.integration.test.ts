import { act, renderHook } from '@testing-library/react-native';

import type { RunningServer } from '../../devserver/server';
import { demoAccount } from '../../devserver/demo-accounts';
import { freshServer } from '../../test-kit/dev-server';
import { eventually } from '../../test-kit/flush';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { AuthProvider, useAuth } from './auth';
import { disconnect, isConnected } from '../wire/event-stream';
import { useInbox, useInboxBadge } from '../conversation/inbox-store';

// The session and the inbox store together against the local server: sign in, load the inbox, and
// see a visitor's message arrive through the real event stream.

let server: RunningServer;

beforeAll(async () => {
  secureStoreFake.reset();
  server = await freshServer();
});

afterAll(async () => {
  disconnect();
  await server.close();
});

function useInboxScreen(meId: number) {
  return { inbox: useInbox('open', meId), badge: useInboxBadge() };
}

it('signs in, loads the inbox and follows a live message', async () => {
  const session = renderHook(useAuth, { wrapper: AuthProvider });
  const auth = () => session.result.current;
  await act(() => eventually(() => auth().ready));
  expect(auth().me).toBeNull();

  const { email, password } = demoAccount('agent');
  await act(() => auth().signIn(server.url, email, password));
  expect(auth().me?.user.email).toBe(email);
  expect(secureStoreFake.secrets.get('orvane_token')).toBeTruthy();
  await eventually(() => isConnected());

  // As the gate does, the inbox is shown once the agent is signed in; its first bind loads it.
  const screen = renderHook(() => useInboxScreen(auth().me?.user.id ?? 0));
  const now = () => screen.result.current;
  expect(now().inbox.loading).toBe(true);
  await act(() => eventually(() => !now().inbox.loading, 5000));
  const list = now().inbox.list;
  expect(list.length).toBeGreaterThan(0);
  expect(list.every((c) => c.status === 'open' && !c.snoozed_until)).toBe(true);
  const quiet = [...list].reverse().find((c) => c.unread === 0) ?? list[list.length - 1];
  const badgeBefore = now().badge;

  const text = 'Hello from the integration test';
  act(() => {
    server.control.visitorMessage(quiet.id, text);
  });
  await act(() => eventually(() => now().inbox.list.some((c) => c.id === quiet.id && c.last_body === text), 5000));
  const updated = now().inbox.list.find((c) => c.id === quiet.id);
  expect(updated?.unread).toBeGreaterThan(0);
  expect(now().badge).toBe(quiet.unread === 0 ? badgeBefore + 1 : badgeBefore);
  // The newest chat of its rank now comes first among its equals.
  const peers = now().inbox.list.filter((c) => c.needs_human === updated?.needs_human && c.priority === updated?.priority);
  expect(peers[0].id).toBe(quiet.id);

  await act(() => auth().signOut());
  expect(auth().me).toBeNull();
  expect(isConnected()).toBe(false);
}, 20000);
