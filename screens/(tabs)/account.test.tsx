/*
 * Runs the account screen, signed in, against a scripted server and checks both what the agent
 * reads after an action and which requests went out. A test scripts its answers with
 * server.answer, renders through show(), acts through press() or a raw valueChange event, then
 * reads the screen and server.calls(). One server is shared by the whole file, so its script, the
 * stored push token, the session and the secrets are put back around each test. An answer scripted
 * after show() governs the action under test and not the loading before it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { clearSession } from '../../core/wire/api';
import { disconnect } from '../../core/wire/event-stream';
import type { NotificationsContract } from '../../core/platform/notifications-contract';
import { removeItem, setItem } from '../../core/platform/plain-store';
import { aMe } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { showSignedIn } from '../../test-kit/signed-in-router';
import { REFRESH_FAILED, SIGNED_OUT_PUSH_PENDING } from '../../ui/account/use-me-screen';
import AccountScreen from './account';

// Native push is configured in this build, so registration reaches the server.
jest.mock('../../core/platform/config', () => {
  // The real config is spread first, so that the two push settings alone differ from what the app
  // reads elsewhere.
  const actual = jest.requireActual<typeof import('../../core/platform/config')>('../../core/platform/config');
  return { ...actual, buildConfig: { ...actual.buildConfig, pushProjectId: '', fcm: true } };
});
jest.setTimeout(15_000);

/**
 * The same mocked object that the screen's code imports, so a test can change what isDevice()
 * answers.
 */
const { notifications } = jest.requireMock<{ notifications: jest.Mocked<NotificationsContract> }>('../../core/platform/notifications');

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  jest.clearAllMocks();
  // A token left by an earlier test would start the next one with push already on.
  await removeItem('orvane_push_token');
  server.answer('POST', '/notifications/mobile-push', { body: { ok: true } });
});
afterEach(async () => {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

/**
 * Resolves once the user's name is on screen, so a test never presses a button of a screen that is
 * still loading.
 */
async function show(me = aMe()) {
  await showSignedIn(server, { '(tabs)/account': AccountScreen }, '/account', me);
  await screen.findByText(me.user.name);
}

/**
 * The name matches by its beginning, and the first match is pressed: with a confirmation open,
 * "Sign out" would reach the screen's own button and not the one in the dialog. The flush inside
 * act lets the handler's promises settle before the test reads the screen.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${name}`) })[0]);
  await act(flushPromises);
};

describe('the test notification', () => {
  it.each([
    [{ fcm: false, phones: 0 }, 'Sent, but the server has no Firebase key, so it cannot push to phones yet.'],
    [{ phones: 2 }, 'Sent to 2 phones. Leave the app (press Home) and it should arrive within a few seconds.'],
  ])('registers this phone again, then shows the server’s answer %j', async (answer, notice) => {
    server.answer('POST', '/notifications/test', { body: answer });
    await show();
    await press('Send me a test notification');
    expect(await screen.findByText(notice)).toBeTruthy();
    // The last two calls, compared in order: registering must come before the test is sent, or the
    // server could push to a phone it doesn't know yet.
    expect(server.calls().slice(-2)).toEqual(['POST /notifications/mobile-push', 'POST /notifications/test']);
  });

  it('stops at a failed registration, with its reason as notice and in the push row, sending no test', async () => {
    notifications.isDevice.mockReturnValue(false);
    await show();
    await press('Send me a test notification');
    // Two matches are expected because the same reason shows once as the notice and once in the
    // push row.
    expect(await screen.findAllByText('Push needs a real phone.')).toHaveLength(2);
    expect(server.calls()).not.toContain('POST /notifications/test');
    // Set back by hand, since jest.clearAllMocks() forgets calls but keeps return values, and the
    // tests that follow need a real device.
    notifications.isDevice.mockReturnValue(true);
  });

  it('shows a refused test’s error', async () => {
    server.answer('POST', '/notifications/test', { status: 503, body: { error: 'Push is resting.' } });
    await show();
    await press('Send me a test notification');
    expect(await screen.findByText('Push is resting.')).toBeTruthy();
  });
});

describe('notices only on success', () => {
  it.each([
    ['a reload that yields the record', 200, 'Refreshed.'],
    ['a reload that fails', 503, REFRESH_FAILED],
  ])('%s', async (_case, status, notice) => {
    await show();
    // Replaced only after the screen has loaded, so the refresh alone meets the failure. In the
    // 503 case the notice is REFRESH_FAILED and not the server's "Down."
    server.answer('GET', '/me', status === 200 ? { body: aMe() } : { status, body: { error: 'Down.' } });
    await press('Refresh my access');
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it('turning push off says so when the server could not be told', async () => {
    // Stored before the screen renders, so the push row starts as on and there is something to
    // turn off.
    await setItem('orvane_push_token', 'device-token-1');
    server.answer('DELETE', '/notifications/mobile-push', { status: 500, body: { error: 'Push store down.' } });
    await show();
    expect(await screen.findByText('On: new chats and replies reach this phone, even when the app is closed')).toBeTruthy();
    fireEvent(screen.getByLabelText('Push notifications'), 'valueChange', false);
    expect(await screen.findByText(/the server could not be told.*Push store down\./)).toBeTruthy();
    // The switch goes off on this phone even though the server answered 500; the notice above
    // carries the server's reason.
    expect(screen.getByText('Off: alerts only while the app is open')).toBeTruthy();
  });
});

describe('the availability switch', () => {
  it('takes no new change while one is under way', async () => {
    await show();
    // The 200 ms delay keeps the first change under way while the next two events arrive. Without
    // it the first could finish early, and the later ones would rightly send requests of their
    // own.
    server.answer('PUT', '/me/status', { body: {}, delayMs: 200 });
    const away = screen.getByLabelText('Away');
    fireEvent(away, 'valueChange', true);
    fireEvent(away, 'valueChange', false);
    fireEvent(away, 'valueChange', true);
    await waitFor(() => expect(screen.getByText('New chats are not routed to you')).toBeTruthy());
    // Three events but one PUT: the second and third are dropped, not queued, so the state ends at
    // the first change, Away.
    expect(server.calls().filter((c) => c === 'PUT /me/status')).toHaveLength(1);
    expect(screen.getByText('Away')).toBeTruthy();
  });

  it('shows a refusal and stays where it was', async () => {
    await show();
    server.answer('PUT', '/me/status', { status: 403, body: { error: 'Not allowed.' } });
    fireEvent(screen.getByLabelText('Away'), 'valueChange', true);
    expect(await screen.findByText('Not allowed.')).toBeTruthy();
    // The switch must not run ahead of the server: after a 403 the label still reads Available.
    expect(screen.getByText('Available')).toBeTruthy();
  });
});

it('asks before signing out, and a dismissal keeps the agent signed in', async () => {
  server.answer('POST', '/auth/logout', { body: {} });
  await show();
  await press('Sign out');
  expect(screen.getByText('Sign out of Orvane?')).toBeTruthy();
  await press('Cancel');
  expect(server.calls()).not.toContain('POST /auth/logout');
  await press('Sign out');
  // With the dialog open two buttons bear this name, the row's and the dialog's. The dialog is
  // rendered later, so the last one confirms.
  const buttons = screen.getAllByRole('button', { name: 'Sign out' });
  fireEvent.press(buttons[buttons.length - 1]);
  await act(flushPromises);
  await waitFor(() => expect(server.calls()).toContain('POST /auth/logout'));
});

it('shows that it is signing out, then says when notifications may still arrive', async () => {
  // With a stored token, signing out also has to withdraw it from the server, which is the request
  // that fails here.
  await setItem('orvane_push_token', 'push-1');
  // The delay of 300 ms holds the sign-out open long enough to see its progress text; the 503 then
  // leads to the pending notice.
  server.answer('DELETE', '/notifications/mobile-push', { status: 503, delayMs: 300 });
  server.answer('POST', '/auth/logout', { body: {} });
  await show();
  await press('Sign out');
  const buttons = screen.getAllByRole('button', { name: 'Sign out' });
  fireEvent.press(buttons[buttons.length - 1]);
  expect(await screen.findByText('Signing out…')).toBeTruthy();
  // While it runs no sign-out button is left, so a second press can't start another sign-out.
  expect(screen.queryByRole('button', { name: /^Sign out/ })).toBeNull();
  expect(await screen.findByText(SIGNED_OUT_PUSH_PENDING)).toBeTruthy();
});
