/*
 * Runs the real shell inside a test router and checks which routes exist, and what lies beneath
 * them, while the session is loading, signed out or signed in. Tests store a server address and
 * token where an agent should be signed in, start the router at an address, and wait for the
 * screen to settle before they read the path, the back stack or the list of mounted routes. A
 * local HTTP server answers the session's requests, and its "/api/me" reply can be held back to
 * keep the session unready. The last group sets the window width as well, since the rail depends
 * on it.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { useAuth } from '../../core/session/auth';
import { clearSession } from '../../core/wire/api';
import { disconnect } from '../../core/wire/event-stream';
import { aMe } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { startLocalServer, type LocalServer } from '../../test-kit/local-server';
import { Providers } from '../../test-kit/render';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import NotFound from '../../screens/+not-found';
import { unstable_settings } from '../../screens/_layout';
import { Shell } from './shell';

// The gate under a real session: the stored token and the server's "/me" decide who is signed in.

let releaseMe: () => void = () => {};
let holdMe = false;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    await new Promise((done) => req.on('end', done));
    // The reply is never ended here: an event stream stays open while the client listens.
    if (req.url === '/api/events') return void res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // The resolver is handed out through releaseMe, and the request hangs here until a test calls
    // it.
    if (req.url === '/api/me' && holdMe) await new Promise<void>((done) => (releaseMe = done));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url === '/api/me' ? aMe() : { unread: 0, notifications: [] }));
  });
});

afterAll(() => server.close());

// The flag, the mounted list and the fake store outlive a test, so each is put back here; a token
// left behind would start the next test signed in.
afterEach(async () => {
  holdMe = false;
  mounted = [];
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

/**
 * Has to come before start: the token makes the session ask for "/me", and the stored address
 * leads that request to the local server.
 */
function signedInOnThePhone() {
  secureStoreFake.secrets.set('orvane_server', server.url);
  secureStoreFake.secrets.set('orvane_token', 'tok-1');
}

const none = () => null;

/** Which routes were mounted, in order: a route that is never mounted loads nothing. */
let mounted: string[] = [];

/**
 * The effect runs once per mount, not per render, so a route that is drawn again adds no second
 * entry, while one mounted twice does.
 */
function Mounted({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <Text>{`${name} route`}</Text>;
}

/**
 * A press on the route's text signs out, since it is carried up to the enclosing button.
 */
function Notifications() {
  const { signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Mounted name="Notifications" />
    </Pressable>
  );
}

/**
 * The route names have to match those the shell declares in its stack, which finds its screens by
 * name. The settings and the not-found screen are the app's own, so direct and unknown addresses
 * are handled here as in the app.
 */
function start(initialUrl: string) {
  return renderRouter(
    {
      _layout: {
        default: () => (
          <Providers>
            <Shell />
          </Providers>
        ),
        unstable_settings,
      },
      '+not-found': NotFound,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Mounted name="Inbox" />,
      '(tabs)/tickets': () => <Mounted name="Tickets" />,
      'sign-in': () => <Mounted name="Sign-in" />,
      'conversation/[id]': () => <Mounted name="Conversation" />,
      'contact/[id]': none,
      'ticket/[id]': none,
      notifications: Notifications,
      workspaces: none,
      canned: none,
    },
    { initialUrl },
  );
}

it('shows only the start screen until the session is ready', async () => {
  signedInOnThePhone();
  holdMe = true;
  start('/');
  // The file's first wait also compiles the app's modules on a fresh clone: more than the 1 s default on a busy machine.
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/me')).toBe(true), { timeout: 5_000 });
  // The request has arrived but has no answer yet, so the session cannot be ready while these two
  // checks run.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Inbox route')).toBeNull();
  releaseMe();
  expect(await screen.findByText('Inbox route')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('sends a signed-out agent from the inbox to "/sign-in", in place of the inbox', async () => {
  const app = start('/');
  expect(await screen.findByText('Sign-in route')).toBeTruthy();
  expect(app.getPathname()).toBe('/sign-in');
  // Nothing to go back to means that sign-in replaced the inbox and was not pushed over it.
  expect(testRouter.canGoBack()).toBe(false);
});

it('sends a signed-in agent from "/sign-in" to the inbox, in place of sign-in', async () => {
  signedInOnThePhone();
  const app = start('/sign-in');
  expect(await screen.findByText('Inbox route')).toBeTruthy();
  expect(app.getPathname()).toBe('/');
  expect(testRouter.canGoBack()).toBe(false);
});

it('leaves a signed-in agent where they are', async () => {
  signedInOnThePhone();
  const app = start('/notifications');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // Lets pending promises run first, so a redirect that came late would still show in the path.
  await act(flushPromises);
  expect(app.getPathname()).toBe('/notifications');
});

it.each(['/conversation/5', '/notifications'])('sends a signed-out agent from %s to "/sign-in" with nothing beneath', async (url) => {
  const app = start(url);
  expect(await screen.findByText('Sign-in route')).toBeTruthy();
  expect(app.getPathname()).toBe('/sign-in');
  expect(testRouter.canGoBack()).toBe(false);
});

describe('an address opened directly', () => {
  it.each(['/conversation/5', '/notifications'])('%s has the tabs beneath it, so back leads to the inbox', async (url) => {
    signedInOnThePhone();
    const app = start(url);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await act(flushPromises);
    expect(app.getPathname()).toBe(url);
    expect(testRouter.canGoBack()).toBe(true);
    act(() => testRouter.back());
    expect(await screen.findByText('Inbox route')).toBeTruthy();
  });

  it('that the app does not know lands in the inbox', async () => {
    signedInOnThePhone();
    const app = start('/no/such/place');
    expect(await screen.findByText('Inbox route')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});

describe('what exists while signed out and signed in', () => {
  it.each(['/', '/conversation/5', '/notifications', '/no/such/place'])('signed out at %s, mounts sign-in and nothing of the signed-in app', async (url) => {
    start(url);
    expect(await screen.findByText('Sign-in route')).toBeTruthy();
    await act(flushPromises);
    // The list has to match exactly, so a signed-in route that was mounted even briefly and then
    // replaced fails the test.
    expect(mounted).toEqual(['Sign-in']);
  });

  it('signed in, never mounts sign-in', async () => {
    signedInOnThePhone();
    start('/sign-in');
    expect(await screen.findByText('Inbox route')).toBeTruthy();
    await act(flushPromises);
    expect(mounted).toEqual(['Inbox']);
  });

  it('a sign-out leaves sign-in alone on the stack, with nothing of the signed-in app beneath', async () => {
    signedInOnThePhone();
    const app = start('/notifications');
    fireEvent.press(await screen.findByText('Notifications route'));
    expect(await screen.findByText('Sign-in route')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
    expect(testRouter.canGoBack()).toBe(false);
    expect(screen.queryByText('Inbox route')).toBeNull();
    expect(screen.queryByText('Notifications route')).toBeNull();
  });
});

describe('the rail beside a pushed screen', () => {
  const phone = Dimensions.get('window');
  // The change is made inside act, so components that follow the window size have drawn again
  // before the next step.
  const resize = (width: number) => act(() => Dimensions.set({ window: { ...phone, width, height: 800 }, screen: { ...phone, width, height: 800 } }));
  afterEach(() => resize(phone.width));

  async function shown(url: string) {
    signedInOnThePhone();
    const app = start(url);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await act(flushPromises);
    return app;
  }

  it.each([
    ['stands at expanded width beside a screen pushed over the tabs', 1280, '/notifications', true],
    ['is not drawn over the tabs, which have their own', 1280, '/', false],
    ['is not drawn below expanded width, where the tabs are a bar', 700, '/notifications', false],
  ] as const)('%s', async (_, width, url, drawn) => {
    // The width is set before the start, so the first render already has its window class: 1280 is
    // expanded and gives a rail, 700 is not.
    resize(width);
    await shown(url);
    expect(screen.queryByTestId('pushed-rail') !== null).toBe(drawn);
  });

  it('marks the tab beneath the pushed screen, and a tab pressed there closes the screen for that tab', async () => {
    resize(1280);
    // Starts on Tickets because the rail falls back to the inbox when it finds no tab state: only
    // another tab proves that the state was read.
    const app = await shown('/tickets');
    act(() => router.push('/notifications'));
    expect(await screen.findByText('Notifications route')).toBeTruthy();
    const rail = await screen.findByTestId('pushed-rail');
    // Looks inside the rail only, and matches part of the name, since a tab's text can also hold
    // its badge count.
    const tab = (name: string) => within(rail).getByRole('tab', { name: new RegExp(name) });
    expect(tab('Tickets').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Inbox').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(tab('Inbox'));
    expect(await screen.findByText('Inbox route')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByTestId('pushed-rail')).toBeNull();
    expect(screen.queryByText('Notifications route')).toBeNull();
  });
});
