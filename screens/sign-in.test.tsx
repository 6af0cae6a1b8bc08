/*
 * Drives the sign-in screen through its password and second-factor steps against a real HTTP peer
 * on this machine, checking both what is shown and what is sent. Requests aimed at the configured
 * server are turned to that peer, which looks each path up in `answers`, so a test sets a path's
 * entry before the press that needs it. What arrived is read back through `calls` and `sent`. The
 * peer and its records are shared by the tests, so the hooks empty the records, renew the answers
 * and end any session a test opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession } from '../core/wire/api';
import { disconnect } from '../core/wire/event-stream';
import { aMe } from '../test-kit/fixtures';
import { flushPromises } from '../test-kit/flush';
import { startLocalServer, type LocalServer } from '../test-kit/local-server';
import { renderWithProviders } from '../test-kit/render';
import { secureStoreFake } from '../test-kit/secure-store-fake';
import SignInScreen from './sign-in';

// The screen signs in to the build's server; the network here delivers that address to a local
// peer, which answers each path as the test says and records what it was sent.
let mockPeer = '';
// Jest hoists this call above the imports and lets the factory refer to an outer variable when its
// name starts with `mock`. `mockPeer` is read on each fetch, not when the factory runs, so the
// address that `beforeAll` assigns later is the one used.
jest.mock('../core/platform/platform-fetch', () => {
  // The test global's fetch is Expo's, inert without its native half; Node's is the main context's.
  const nodeFetch = jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('fetch') as typeof fetch;
  const { DEFAULT_SERVER: address } = jest.requireActual('../core/platform/config');
  return {
    // A plain string replacement: a URL that does not contain the configured address goes out
    // unchanged.
    platformFetch: (url: string, init: RequestInit) => nodeFetch(url.replace(address, mockPeer), init),
  };
});

/**
 * Without `status` the reply is a 200; `delay` holds the reply back until the promise resolves.
 */
type Answer = { status?: number; body: unknown; delay?: Promise<void> };
/**
 * Keyed by the path without `/api` but with its query, so `/notifications?limit=1` and
 * `/notifications` are two different keys.
 */
let answers: Record<string, (body: Record<string, unknown>) => Answer>;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (req, res, recorded) => {
    // The body is parsed below, so the request must have ended first: JSON cut off halfway would
    // throw.
    await new Promise((done) => req.on('end', done));
    const path = (req.url ?? '').replace(/^\/api/, '');
    // Returns without ending the response, as an event stream stays open; falling through to the
    // lookup would answer it with a 404, since `answers` has no entry for it.
    if (path === '/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      return;
    }
    // A request without a body gives its answer function an empty object, and a path with no entry
    // gets a 404, so a forgotten answer shows up as a refusal and not as a hang.
    const answer = answers[path]?.(recorded.body ? JSON.parse(recorded.body) : {}) ?? { status: 404, body: { error: 'Not here.' } };
    await answer.delay;
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  mockPeer = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so `server` keeps the same list for the whole run.
  server.requests.length = 0;
  answers = {
    '/me': () => ({ body: aMe() }),
    '/notifications?limit=1': () => ({ body: { unread: 0, notifications: [] } }),
  };
});

afterEach(async () => {
  disconnect();
  // Awaited before the fake store is reset, so that nothing the clearing still does there can
  // reach the next test.
  await clearSession();
  secureStoreFake.reset();
});

const calls = (path: string) => server.requests.filter((r) => r.url === `/api${path}`).length;
/**
 * Parses each body as JSON, so it suits paths that are sent one; an empty body would throw here.
 */
const sent = (path: string) =>
  server.requests.filter((r) => r.url === `/api${path}`).map((r) => JSON.parse(r.body) as Record<string, unknown>);

async function show() {
  renderWithProviders(<SignInScreen />);
  await act(flushPromises);
}

/**
 * The flush lets the press take effect on the screen, but the peer's reply crosses a real socket
 * and may come later, which is why the tests wait for its outcome with `waitFor`.
 */
async function signInWith(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await act(flushPromises);
}

async function pressAndSettle(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flushPromises);
}

describe('password step', () => {
  // Three blanks trim to nothing, so they count as no e-mail at all.
  it.each([
    ['an e-mail of blanks', '   ', 'secret'],
    ['no password', 'ada@example.com', ''],
  ])('with %s asks for both and calls nobody', async (_case, email, password) => {
    await show();
    await signInWith(email, password);
    expect(screen.getByText('Enter your email and password.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    answers['/auth/login'] = () => ({ body: { token: 'tok-1' } });
    await show();
    await signInWith('  ada@example.com \n', ' pass word ');
    // `/me` is asked for once the token is in, so waiting for it means the login reply has been
    // dealt with before the checks below.
    await waitFor(() => expect(calls('/me')).toBe(1));
    expect(sent('/auth/login')).toEqual([{ email: 'ada@example.com', password: ' pass word ' }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the server’s own text for a wrong password', async () => {
    answers['/auth/login'] = () => ({ status: 401, body: { error: 'Wrong email or password.' } });
    await show();
    await signInWith('ada@example.com', 'nope');
    await waitFor(() => expect(screen.getByText('Wrong email or password.')).toBeTruthy());
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
  });

  it('ignores presses while signing in', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; `!`
    // tells the compiler so.
    let release!: () => void;
    const delay = new Promise<void>((done) => (release = done));
    answers['/auth/login'] = () => ({ status: 401, body: { error: 'Wrong email or password.' }, delay });
    await show();
    await signInWith('ada@example.com', 'nope');
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    // Tries both ways of submitting, the button and the keyboard's own key, while the first login
    // is still held back. The count is taken after the refusal is on screen.
    fireEvent.press(button);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    release();
    await waitFor(() => expect(screen.getByText('Wrong email or password.')).toBeTruthy());
    expect(sent('/auth/login')).toHaveLength(1);
  });

  it('offers no Google sign-in in a build without it, and never asks the server', async () => {
    await show();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(server.requests.filter((r) => r.url.includes('/public/config'))).toHaveLength(0);
    expect(
      screen.getByText("No account yet? Ask your team's admin for an invitation, or sign up at app.orvane.io/app/."),
    ).toBeTruthy();
  });
});

describe('second factor', () => {
  beforeEach(() => {
    // A right password that is not enough: the reply carries a ticket in place of a token, and the
    // form must send that ticket along with the code.
    answers['/auth/login'] = () => ({ body: { twoFactor: true, ticket: 'ticket-9' } });
  });

  it('holds the ticket and sends the authenticator code trimmed', async () => {
    answers['/auth/2fa'] = () => ({ body: { token: 'tok-2' } });
    await show();
    await signInWith('ada@example.com', 'secret');
    expect(screen.getByText('One more step')).toBeTruthy();
    expect(screen.getByText('Enter the 6-digit code from your authenticator app.')).toBeTruthy();
    const code = screen.getByLabelText('Code');
    expect(code.props.value).toBe('');
    expect(code.props.placeholder).toBe('123456');
    fireEvent.changeText(code, ' 123456 ');
    await pressAndSettle('Continue');
    expect(sent('/auth/2fa')).toEqual([{ ticket: 'ticket-9', code: '123456' }]);
    await waitFor(() => expect(calls('/me')).toBe(1));
  });

  it('keeps the step and the ticket when the code is wrong', async () => {
    answers['/auth/2fa'] = () => ({ status: 400, body: { error: 'That code is not right.' } });
    await show();
    await signInWith('ada@example.com', 'secret');
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    await pressAndSettle('Continue');
    await waitFor(() => expect(screen.getByText('That code is not right.')).toBeTruthy());
    // Pressed again without a new login, so the second request can carry `ticket-9` only if the
    // form kept it through the refusal.
    await pressAndSettle('Continue');
    expect(sent('/auth/2fa').map((body) => body.ticket)).toEqual(['ticket-9', 'ticket-9']);
  });

  it('keeps recovery mode across "Back", with the e-mail and password still filled in', async () => {
    answers['/auth/2fa'] = () => ({ status: 400, body: { error: 'That code is not right.' } });
    await show();
    await signInWith('ada@example.com', 'secret');
    // These digits must not turn up in the recovery field after the change of mode.
    fireEvent.changeText(screen.getByLabelText('Code'), '123');
    await pressAndSettle('Use a recovery code instead');
    expect(screen.getByText('Enter one of your recovery codes.')).toBeTruthy();
    expect(screen.getByLabelText('Recovery code').props.value).toBe('');
    expect(screen.getByLabelText('Recovery code').props.placeholder).toBe('xxxx-xxxx');
    // Sent with the field empty, just to raise an alert that "Back" then has to clear.
    await pressAndSettle('Continue');
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());

    await pressAndSettle('Back');
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');

    answers['/auth/2fa'] = () => ({ body: { token: 'tok-3' } });
    // The kept e-mail and password are enough to log in again, and the second step reopens in
    // recovery mode with an empty field.
    await pressAndSettle('Sign in');
    expect(screen.getByLabelText('Recovery code').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Use my authenticator app instead' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Recovery code'), 'abcd-efgh');
    await pressAndSettle('Continue');
    // In recovery mode the value travels as `recovery`, not `code`. The last request is the one to
    // look at, as earlier tries may be on record too.
    expect(sent('/auth/2fa').at(-1)).toEqual({ ticket: 'ticket-9', recovery: 'abcd-efgh' });
  });
});
