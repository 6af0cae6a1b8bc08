/*
 * Tests when the sign-in screen offers Google and what it sends, with requests going over real
 * HTTP to a small local server. The app's fetch is replaced by one that swaps the default server
 * address for the local one. Each test sets the public configuration before rendering, since the
 * screen asks for it as it opens. A password sign-in is held open until the test releases it, so
 * the Google button can be tried in the meantime.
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

// A build with a Google web client id; whether the button shows is then the server's to say.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  return {
    __esModule: true,
    default: { ...actual, expoConfig: { ...actual.expoConfig, extra: { googleWebClientId: 'web-client-1' } } },
  };
});

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names start with "mock". The address is read at each request, so filling it in once the
 * server runs is early enough.
 */
let mockPeer = '';
jest.mock('../core/platform/platform-fetch', () => {
  // The test global's fetch is Expo's, inert without its native half; Node's is the main context's.
  const nodeFetch = jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('fetch') as typeof fetch;
  const { DEFAULT_SERVER: address } = jest.requireActual('../core/platform/config');
  return {
    platformFetch: (url: string, init: RequestInit) => nodeFetch(url.replace(address, mockPeer), init),
  };
});

let config: { status: number; body: unknown };
let releaseLogin: () => void = () => {};
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    await new Promise((done) => req.on('end', done));
    const path = (req.url ?? '').replace(/^\/api/, '');
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Only the head is written and the response is never ended, so the event stream stays open.
    if (path === '/events') return void res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    if (path === '/public/config') return reply(config.status, config.body);
    if (path === '/auth/login') {
      // Hands the promise's resolver to the test; until it is called, the password sign-in has no
      // answer.
      await new Promise<void>((done) => (releaseLogin = done));
      return reply(401, { error: 'Wrong email or password.' });
    }
    if (path === '/auth/google') return reply(200, { token: 'tok-g' });
    if (path === '/me') return reply(200, aMe());
    return reply(200, { unread: 0 });
  });
  mockPeer = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, so each test finds only its own requests.
  server.requests.length = 0;
});

afterEach(async () => {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

const google = () => screen.queryByRole('button', { name: 'Continue with Google' });

// Only an explicit true shows the button; false, a missing member and a failed request all leave
// it hidden.
it.each([
  ['answers googleSignIn true', 200, { googleSignIn: true }, true],
  ['answers googleSignIn false', 200, { googleSignIn: false }, false],
  ['leaves googleSignIn out', 200, {}, false],
  ['fails', 500, { error: 'Down.' }, false],
])('shows the Google button only when the server %s', async (_case, status, body, shown) => {
  config = { status, body };
  renderWithProviders(<SignInScreen />);
  // Before the answer arrives the button must be absent, so it never shows and then vanishes.
  expect(google()).toBeNull();
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/public/config')).toBe(true));
  await act(flushPromises);
  expect(google() !== null).toBe(shown);
});

it('keeps the Google button usable while a password sign-in runs, and sends Google’s token', async () => {
  config = { status: 200, body: { googleSignIn: true } };
  renderWithProviders(<SignInScreen />);
  await waitFor(() => expect(google()).not.toBeNull());
  fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/auth/login')).toBe(true));
  // The disabled button shows that the password sign-in is still running, which gives the next
  // check its meaning.
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  expect(google()).not.toBeDisabled();
  fireEvent.press(google()!);
  // The profile is asked for after Google's token is exchanged, so by now that exchange has been
  // recorded.
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/me')).toBe(true));
  const sent = server.requests.find((r) => r.url === '/api/auth/google');
  expect(JSON.parse(sent!.body)).toEqual({ id_token: 'google-id-token' });
  // Answers the held request with its 401, so it does not stay open past the end of the test.
  releaseLogin();
  await act(flushPromises);
});
