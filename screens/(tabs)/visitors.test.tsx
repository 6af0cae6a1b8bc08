/*
 * Runs the live visitors tab against a scripted local server: its count, its rows, the reloads
 * that events cause, and what a failed load shows. Answers are often functions that read a
 * variable of the test, so changing that variable changes what the next request gets. An event
 * only prompts the app to ask again, and what appears comes from that new answer. As timers are
 * fake and the network is real, waiting for a reload takes a real pause followed by an advance of
 * the fake clock.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { RELOAD_GAP_MS } from '../../core/wire/ready-reload';
import { aVisitor } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import VisitorsScreen from './visitors';

/**
 * The real timer, since the faked one would leave a pause hanging until a test moved the clock.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
const pause = (ms: number) => new Promise<void>((done) => realTimeout(done, ms));

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The server is shared by all tests, while the session belongs to one, so the sign-out runs after
// each.
afterEach(() => signOutAfter(server));

/**
 * Compares the whole call, so requests to other addresses do not disturb the counts.
 */
const visitorCalls = () => server.calls().filter((c) => c === 'GET /visitors').length;
// Reloads start a gap apart, on the router's fake clock; the event is read first, in real time.
async function passGap() {
  await act(() => pause(50));
  await act(() => jest.advanceTimersByTimeAsync(RELOAD_GAP_MS));
}

function ContactStub() {
  return <Text>contact opened</Text>;
}

/**
 * Waits for the event stream, so that an event sent right after this has a listener.
 */
async function show() {
  await signInTo(server);
  renderScreens({ index: VisitorsScreen, 'contact/[id]': ContactStub }, '/');
  await eventually(() => server.openStreams() === 1);
}

it('shows the count and the rows, and opens the contact of a row', async () => {
  server.answer('GET', '/visitors', {
    body: { visitors: [aVisitor({ id: 'v:abc1234', name: null, email: null, page: 'https://shop.example.com/a', visits: 2 })] },
  });
  await show();
  expect(await screen.findByText('1 on your websites right now')).toBeOnTheScreen();
  expect(screen.getByText('Visitor bc123')).toBeOnTheScreen();
  expect(screen.getByText('shop.example.com/a')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Visitor bc123'));
  expect(await screen.findByText('contact opened')).toBeOnTheScreen();
});

it('reloads on every presence event, one without a visitor record too, and on "ready"', async () => {
  let online = [aVisitor({ name: 'Ann Lee' })];
  server.answer('GET', '/visitors', () => ({ body: { visitors: online } }));
  await show();
  expect(await screen.findByText('Ann Lee')).toBeOnTheScreen();

  // Changed before the event goes out, because the answer is worked out when the reload's request
  // arrives.
  online = [];
  // Read after the first load has shown, so the check for one more call counts the presence reload
  // alone.
  const before = visitorCalls();
  // This event carries only an id and a flag, with no visitor record to patch into the list, so
  // the right rows can come only from a new load.
  act(() => server.send('presence', { visitor_id: 'v1', online: false }));
  await passGap();
  expect(await screen.findByText('Nobody online right now')).toBeOnTheScreen();
  // After a load that succeeded, zero is a real count and is shown, unlike after a failure.
  expect(screen.getByText('0 on your websites right now')).toBeOnTheScreen();
  expect(visitorCalls()).toBe(before + 1);

  // A reconnect or a workspace switch: what changed meanwhile shows.
  online = [aVisitor({ name: 'Bo Kim' })];
  act(() => server.send('ready', { user_id: 7, workspace_id: 2 }));
  await passGap();
  expect(await screen.findByText('Bo Kim')).toBeOnTheScreen();
});

it('shows only the answer of the latest request when two arrive in reverse order', async () => {
  let round = 0;
  server.answer('GET', '/visitors', () => {
    // Round 1 is the first load, round 2 the slow presence reload and round 3 the pull, whose
    // answer overtakes round 2.
    round += 1;
    if (round === 1) return { body: { visitors: [] } };
    // The presence reload answers late, with the visitor who has left since.
    if (round === 2) return { delayMs: 300, body: { visitors: [aVisitor({ name: 'Gone Already' })] } };
    return { body: { visitors: [aVisitor({ name: 'Here Now' })] } };
  });
  await show();
  await screen.findByText('Nobody online right now');
  // No gap is passed after the event below, so the one that follows the first load is used up
  // here.
  await passGap();
  act(() => server.send('presence', { visitor_id: 'v1', online: true }));
  // Makes sure the presence reload took round 2 before the pull asks; otherwise the two could swap
  // answers.
  await eventually(() => round === 2);
  // A pull does not wait for the reload out.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Here Now')).toBeOnTheScreen();
  // The late answer arrives now (the router's tests run on fake timers, the server's delay too).
  const late = visitorCalls();
  // Moves the clock by the 300 ms the server holds round 2, then pauses in real time for the
  // answer to travel.
  await act(() => jest.advanceTimersByTimeAsync(300));
  await act(() => pause(200));
  // No further request may have gone out. A fourth one would answer "Here Now" again and could
  // hide that the late answer had replaced the list for a moment.
  expect(visitorCalls()).toBe(late);
  expect(screen.queryByText('Gone Already')).toBeNull();
  expect(screen.getByText('Here Now')).toBeOnTheScreen();
});

it('shows a failure in the banner with "Try again", without the empty state or a count, and the next load clears it', async () => {
  // The script reads this flag at each request, so the same address fails first and succeeds once
  // the flag is cleared.
  let fail = true;
  server.answer('GET', '/visitors', () => (fail ? { status: 500, body: { error: 'Visitors are resting.' } } : { body: { visitors: [aVisitor({ name: 'Ann Lee' })] } }));
  await show();
  expect(await screen.findByText('Visitors are resting.')).toBeOnTheScreen();
  expect(screen.queryByText('Nobody online right now')).toBeNull();
  expect(screen.queryByText('0 on your websites right now')).toBeNull();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  fail = false;
  // Recovery comes from an ordinary event and not from the button, so any successful load has to
  // clear the banner.
  act(() => server.send('presence', { visitor_id: 'v1', online: true }));
  await passGap();
  expect(await screen.findByText('Ann Lee')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Visitors are resting.')).toBeNull());
});
