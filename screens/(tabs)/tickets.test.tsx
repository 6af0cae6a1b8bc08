/*
 * Runs the tickets tab against a scripted local server and checks its rows, filter chips, error
 * banners and reloads. A test scripts the answers first, then signs in and renders, since the
 * first load goes out as soon as the screen is up. Two clocks are in play: the app's timers are
 * fake and move only when advanced, while requests and events travel in real time. Steps that wait
 * for a reload therefore need both a short real pause and a push of the fake clock.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { aTicket } from '../../test-kit/fixtures';
import { RELOAD_GAP_MS } from '../../core/wire/ready-reload';
import { eventually } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import TicketsScreen from './tickets';

/**
 * Taken from the real module because the global setTimeout is faked here: a pause built on that
 * one would not end until a test advanced the clock.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
const pause = (ms: number) => new Promise<void>((done) => realTimeout(done, ms));

const MODULE_OFF = /The Tickets module is not switched on for this workspace\./;

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));

/**
 * Matches by prefix, so lists asked with different query strings all count and keep the order in
 * which they were asked.
 */
const listCalls = () => server.calls().filter((c) => c.startsWith('GET /tickets'));

/**
 * Returns only once the event stream is open; an event sent before that would have no listener and
 * the reload under test would not happen.
 */
async function show() {
  await signInTo(server);
  renderScreens({ index: TicketsScreen, 'ticket/[id]': () => <Text>ticket opened</Text> }, '/');
  await eventually(() => server.openStreams() === 1);
}

// Reloads start a gap apart, on the router's fake clock; the event is read first, in real time.
async function passGap() {
  await act(() => pause(50));
  await act(() => jest.advanceTimersByTimeAsync(RELOAD_GAP_MS));
}

/**
 * Lets a chip's request start on the fake clock and its answer come back in real time, without
 * passing a reload gap.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(() => pause(30));
}

const ACTIVE = '/tickets?status=active';

// The first ticket covers the fallbacks for a missing message and assignee, the second a full row,
// the third the badge that is left out.
it('draws the rows: number, subject, last message, badges, assignee and requester', async () => {
  server.answer('GET', ACTIVE, {
    body: {
      tickets: [
        aTicket({ number: 1042, subject: 'Broken kettle', priority: 'urgent', last_message: null, assignee_name: null, requester_email: null }),
        aTicket({ number: 1043, subject: 'Late parcel', priority: 'low', status: 'pending', assignee_name: 'Ben', requester_email: 'a@x.test' }),
        aTicket({ number: 1044, subject: 'Quiet one', priority: 'normal', status: 'escalated' }),
      ],
    },
  });
  await show();
  // Queries are scoped to one row, since a text such as "pending" or "Unassigned" may stand
  // elsewhere on the screen, for example on a chip.
  const row = async (subject: string) => within(await screen.findByRole('button', { name: new RegExp(subject) }));
  const kettle = await row('Broken kettle');
  for (const text of ['#1042', 'No messages yet', 'Unassigned', 'urgent']) expect(kettle.getByText(text)).toBeOnTheScreen();
  const parcel = await row('Late parcel');
  for (const text of ['pending', 'low', 'Ben · a@x.test']) expect(parcel.getByText(text)).toBeOnTheScreen();
  const quiet = await row('Quiet one');
  // Normal priority gets no badge, while "urgent" and "low" above do.
  expect(quiet.queryByText('normal')).toBeNull();
  expect(quiet.getByText('escalated')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Late parcel'));
  expect(await screen.findByText('ticket opened')).toBeOnTheScreen();
});

it.each([
  ['Mine', '/tickets?status=active&view=mine'],
  ['Unassigned', '/tickets?status=active&view=unassigned'],
  ['Overdue', '/tickets?status=active&view=overdue'],
  ['Solved', '/tickets?status=solved'],
  ['Closed', '/tickets?status=closed'],
])('the %s chip asks %s, and a ticket event reloads that filter', async (label, path) => {
  // The first load asks for the active list whichever chip is under test, so both addresses need
  // an answer before the screen shows.
  server.answer('GET', ACTIVE, { body: { tickets: [] } });
  server.answer('GET', path, { body: { tickets: [] } });
  await show();
  await screen.findByText('No tickets here');
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  // Pressing the chip that is already selected must not load again; a request from here would be a
  // fourth call and break the exact list below.
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => server.send('ticket', { id: 5 }));
  await passGap();
  await eventually(() => listCalls().length === 3);
  // The three calls are the first load, the chip's load and the event's reload. The last one
  // proves that the event asks for the chosen filter and does not fall back to the active one.
  expect(listCalls()).toEqual([`GET ${ACTIVE}`, `GET ${path}`, `GET ${path}`]);
  expect(screen.getByRole('button', { name: label })).toBeSelected();
});

describe('with the ticket module off', () => {
  beforeEach(() => {
    // Runs before each test of the group, so the first load is refused. A test that wants a
    // recovery replaces this answer later.
    server.answer('GET', ACTIVE, { status: 403, body: { error: 'Not for you.' } });
  });

  it('shows only the module-off banner, whatever the server said', async () => {
    await show();
    expect(await screen.findByText(MODULE_OFF)).toBeOnTheScreen();
    expect(screen.queryByText('Not for you.')).toBeNull();
    // With the module off the chips go as well as the rows, unlike the 500 case further down,
    // where they stay.
    expect(screen.queryByRole('button', { name: 'Active' })).toBeNull();
    expect(screen.queryByText('No tickets here')).toBeNull();
  });

  // Each case is one way to start a reload; the steps after it are shared, so all three must bring
  // the list back in the same manner.
  it.each<[string, (s: ScriptedServer) => void]>([
    ['a pull', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    ['a ticket event', (s) => act(() => s.send('ticket', { id: 1 }))],
    ['"ready"', (s) => act(() => s.send('ready', { user_id: 7, workspace_id: 1 }))],
  ])('leaves it on %s whose load succeeds', async (_case, reload) => {
    await show();
    await screen.findByText(MODULE_OFF);
    // The answer is swapped only after the banner shows, so the first load has surely met the 403.
    server.answer('GET', ACTIVE, { body: { tickets: [aTicket({ subject: 'Back again' })] } });
    reload(server);
    await passGap();
    expect(await screen.findByText('Back again')).toBeOnTheScreen();
    expect(screen.queryByText(MODULE_OFF)).toBeNull();
    // The chips return with the filter they had before.
    expect(screen.getByRole('button', { name: 'Active' })).toBeSelected();
  });
});

// A 500 is no statement about the module or the number of tickets, so the server's own words show
// and the empty state does not.
it('shows another failure in a banner under the chips with "Try again", never "No tickets here"', async () => {
  server.answer('GET', ACTIVE, { status: 500, body: { error: 'Tickets are resting.' } });
  await show();
  expect(await screen.findByText('Tickets are resting.')).toBeOnTheScreen();
  expect(screen.queryByText('No tickets here')).toBeNull();
  expect(screen.getByRole('button', { name: 'Active' })).toBeOnTheScreen();
  server.answer('GET', ACTIVE, { body: { tickets: [aTicket({ subject: 'Back again' })] } });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Back again')).toBeOnTheScreen();
  expect(screen.queryByText('Tickets are resting.')).toBeNull();
});

it('keeps the newest answer when an older reload answers later', async () => {
  // Counts requests as the server receives them: 1 answers "First", 2 answers "Old state" after
  // 500 ms, and 3 answers "New state" at once.
  let round = 0;
  server.answer('GET', ACTIVE, () => {
    round += 1;
    if (round === 2) return { delayMs: 500, body: { tickets: [aTicket({ subject: 'Old state' })] } };
    return { body: { tickets: [aTicket({ subject: round === 1 ? 'First' : 'New state' })] } };
  });
  await show();
  await screen.findByText('First');
  act(() => server.send('ticket', { id: 1 }));
  await passGap();
  // The slow reload must have reached the server before the pull starts, or the pull could become
  // round 2 and take the delayed answer itself.
  await eventually(() => round === 2);
  // A pull does not wait for the reload out.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('New state')).toBeOnTheScreen();
  // Releases the held answer, and the real pause then lets it reach the app. Without both steps
  // the check below would pass simply because "Old state" had not arrived.
  await act(() => jest.advanceTimersByTimeAsync(500));
  await act(() => pause(100));
  expect(screen.queryByText('Old state')).toBeNull();
});
