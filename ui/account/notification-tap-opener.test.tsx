/*
 * Runs the real providers, shell and tap opener in a small route tree whose screens are plain
 * texts, against one scripted server shared by all the tests. Each test starts the app signed in
 * or signed out, emits taps through the fake, and tells from the text on screen which route
 * opened. Taps are listened for once for the whole file, so that listener outlives each test while
 * the session and the store do not.
 */
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { clearSession } from '../../core/wire/api';
import { useAuth } from '../../core/session/auth';
import { disconnect } from '../../core/wire/event-stream';
import { aMe } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { Providers } from '../../test-kit/render';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { startNotificationTaps } from '../../core/session/notification-taps';
import { Shell } from '../shell/shell';
import { NotificationTapOpener } from './notification-tap-opener';

// A tap on a notification, through the phone's notification layer (the jest fake), opens its chat
// with the inbox beneath, or the notification list. One tapped while signed out is not the next
// agent's: the sign-in leads to the inbox.

jest.setTimeout(30_000);

const { emitTap } = jest.requireMock<{ emitTap(tap: { id: string; data: Record<string, unknown> }): void }>('../../core/platform/notifications');

// Once per process, as the root layout does; each test taps with ids of its own.
startNotificationTaps();

/**
 * Set in beforeAll, so it may be read only from hooks, tests and callbacks that run later, as
 * SignIn does when pressed.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Clears what the last test scripted before the session's own calls are answered again.
  server.reset();
  server.answer('GET', '/me', { body: aMe() });
  server.answer('GET', '/notifications?limit=1', { body: { items: [], unread: 0 } });
  server.answer('POST', '/auth/login', { body: { token: 'tok-2' } });
  server.answer('POST', '/notifications/mobile-push', { body: {} });
});
afterEach(async () => {
  // The stream, the session and the fake store live in modules, not in the rendered tree, so
  // unmounting the app would not reset them.
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

function Conversation() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Conversation {id}</Text>;
}

function SignIn() {
  const { signIn } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signIn(server.url, 'ada@example.com', 'pw')}>
      <Text>Sign in</Text>
    </Pressable>
  );
}

/** The app as the root layout builds it, with the opener. */
async function startApp(signedIn: boolean): Promise<void> {
  // Both secrets must be in the store before rendering, because the session is restored from there
  // at startup. Left empty, the app ends at the sign-in screen.
  if (signedIn) {
    secureStoreFake.secrets.set('orvane_server', server.url);
    secureStoreFake.secrets.set('orvane_token', 'tok-1');
  }
  renderRouter(
    {
      // The opener sits beside the shell, not inside a route, so it stays mounted whichever screen
      // is showing, sign-in included.
      _layout: () => (
        <Providers>
          <Shell />
          <NotificationTapOpener />
        </Providers>
      ),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>Inbox</Text>,
      'sign-in': SignIn,
      'conversation/[id]': Conversation,
      notifications: () => <Text>Notification list</Text>,
      'contact/[id]': () => <Text>Contact</Text>,
      'ticket/[id]': () => null,
      workspaces: () => null,
      canned: () => null,
    },
    { initialUrl: '/' },
  );
  // Waits until the start has settled, so that a tap emitted next meets a known state, signed in
  // or out.
  await screen.findByText(signedIn ? 'Inbox' : 'Sign in');
}

it('a tap while signed in opens the chat its link names, else the notification list', async () => {
  await startApp(true);
  // 'inbox/42' yields conversation 42. A path that is not a chat, a link that is a number and a
  // missing link all lead to the list.
  const cases: [Record<string, unknown>, string][] = [
    [{ link: 'inbox/42', type: 'chat.message' }, 'Conversation 42'],
    [{ link: '/app/billing' }, 'Notification list'],
    [{ link: 42 }, 'Notification list'],
    [{}, 'Notification list'],
  ];
  // The index gives each case its own id, from signed-in-0 to signed-in-3; a repeated id would be
  // taken for a tap already handled.
  for (const [k, [data, opened]] of cases.entries()) {
    act(() => emitTap({ id: `signed-in-${k}`, data }));
    expect(await screen.findByText(opened)).toBeTruthy();
    // Going back shows that the inbox lies beneath, and returns the next case to the same starting
    // point.
    act(() => router.back());
    await screen.findByText('Inbox');
  }
});

it('opens the chat over the inbox wherever the agent was, so back leads to the inbox', async () => {
  await startApp(true);
  // Puts a screen above the inbox first. Had the opener merely pushed the chat, going back would
  // show Contact.
  act(() => router.push('/contact/v9'));
  await screen.findByText('Contact');
  act(() => emitTap({ id: 'over-contact', data: { link: 'inbox/7' } }));
  await screen.findByText('Conversation 7');
  act(() => router.back());
  expect(await screen.findByText('Inbox')).toBeTruthy();
});

it('a tap while signed out is dropped: the sign-in leads to the inbox, and the tap is not opened later', async () => {
  await startApp(false);
  act(() => emitTap({ id: 'signed-out', data: { link: 'inbox/5' } }));
  // A screen that should not appear cannot be waited for, so pending work is let finish before
  // checking that it is absent.
  await act(flushPromises);
  expect(screen.queryByText('Conversation 5')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByText('Inbox')).toBeTruthy();
  // The sign-in is the moment when a tap still being held would open, hence the second check after
  // it.
  await act(flushPromises);
  expect(screen.queryByText('Conversation 5')).toBeNull();
  // The same tap reported again is the one already dropped; a new one opens.
  act(() => emitTap({ id: 'signed-out', data: { link: 'inbox/5' } }));
  // Shows that dropping the earlier tap does not keep later ones from opening.
  act(() => emitTap({ id: 'signed-in-later', data: { link: 'inbox/6' } }));
  expect(await screen.findByText('Conversation 6')).toBeTruthy();
});
