/*
 * Runs the notifications screen in a router against a scripted server: opening a row, marking all
 * read, live events, failed loads and very long texts. Most tests go through `show`, which scripts
 * the answers, signs in and waits for the first load; they then change the list answer and send an
 * event or press a button to cause another load. What the screen sent is read back from the
 * server's recorded requests. The server is shared, so its answers and recorded requests are reset
 * before each test, and the stream and session are ended after it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuth } from '../core/session/auth';
import { leaveWorkspace } from '../core/session/workspace-left';
import { clearSession } from '../core/wire/api';
import { disconnect } from '../core/wire/event-stream';
import { aNotification } from '../test-kit/fixtures';
import { flushPromises } from '../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../test-kit/scripted-server';
import { secureStoreFake } from '../test-kit/secure-store-fake';
import { showSignedIn } from '../test-kit/signed-in-router';
import NotificationsRoute from './notifications';

// The first render of the router takes seconds on a cold cache.
jest.setTimeout(15_000);

let server: ScriptedServer;

// One server serves the whole file; `reset` before each test keeps one test's answers from
// reaching the next.
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// The stream closes before the session is cleared, and the stored values go last, so the next test
// signs in from nothing.
afterEach(async () => {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

const list = (items: unknown[], unread = 1) => ({ body: { items, unread } });
/**
 * The bodies of the mark-read requests, in the order sent. An empty list means that nothing was
 * marked.
 */
const posted = () => server.requests.filter((r) => r.url === '/api/notifications/read').map((r) => JSON.parse(r.body));

// The session's count, which the tab badges show.
function WithCount() {
  const { unread } = useAuth();
  return (
    <>
      <NotificationsRoute />
      <Text>{`Count ${unread}`}</Text>
    </>
  );
}

/**
 * The answers must be in place before the sign-in, since the screen loads as soon as it opens. On
 * return the loading sign is gone and one list request has been made, which is why later waits
 * look for two.
 */
async function show(items: unknown[], unread = 1) {
  server.answer('GET', '/notifications?limit=60', list(items, unread));
  server.answer('POST', '/notifications/read', { body: { unread: 0 } });
  await showSignedIn(server, { notifications: WithCount }, '/notifications');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

// The rows cover both choices a press makes: whether to mark as read, and whether the link leads
// to a chat. Only a null `read_at` counts as unread here; a number, a text, a flag or 1.5 all
// count as read. Both '/app/inbox?c=42' and 'inbox/7' lead to a chat, while '/app/billing' leads
// to none.
describe('opening a notification', () => {
  it.each([
    ['unread with a chat link: marked read and the chat opens', { id: 11, read_at: null, link: '/app/inbox?c=42' }, [{ ids: [11] }], 'Conversation 42'],
    ['unread without a chat link: marked read, the list stays', { id: 12, read_at: null, link: '/app/billing' }, [{ ids: [12] }], null],
    ['read: nothing is sent, the chat opens', { id: 13, read_at: 1000, link: 'inbox/7' }, [], 'Conversation 7'],
    ['read at a text time: nothing is sent', { id: 14, read_at: '2026-12-01T10:00:00Z', link: null }, [], null],
    ['read with a flag: nothing is sent', { id: 15, read_at: true, link: null }, [], null],
    ['read at a moment that is not a whole number: nothing is sent', { id: 16, read_at: 1.5, link: null }, [], null],
  ])('%s', async (_case, fields, sent, opened) => {
    const n = aNotification({ title: 'Ping', ...fields });
    await show([n]);
    fireEvent.press(screen.getByRole('button', { name: /^Ping/ }));
    // Lets the request and the navigation started by the press get under way before either is
    // checked.
    await act(flushPromises);
    expect(posted()).toEqual(sent);
    // With no chat to open, the same row must still be there, without its unread dot.
    if (opened) expect(screen.getByText(opened)).toBeTruthy();
    else expect([screen.getByRole('button', { name: /^Ping/ }), screen.queryByTestId('unread-dot')]).toEqual([expect.anything(), null]);
  });
});

// Two loads overlap here: the event's load is held for 400 ms with the unread row, while the load
// after the mark answers at once with the read row. Taking answers in order of arrival would bring
// the dot back.
it('after "Mark all read" shows only the latest load, even when an earlier one answers last', async () => {
  const unread = aNotification({ title: 'Ping', read_at: null });
  await show([unread]);
  // An event sent before the stream is open would reach nobody, and the second load would never
  // start.
  await waitFor(() => expect(server.openStreams()).toBe(1));
  // A load that started before the mark (a live event) answers late with the old unread row.
  server.answer('GET', '/notifications?limit=60', { ...list([unread], 1), delayMs: 400 });
  server.send('notification', { ...unread, unread: 1 });
  // The slow request must have reached the server before its answer is replaced below; otherwise
  // it would get the new answer and nothing would arrive late.
  await waitFor(() => expect(server.calls().filter((c) => c === 'GET /notifications?limit=60')).toHaveLength(2), { timeout: 3000 });
  server.answer('GET', '/notifications?limit=60', list([{ ...unread, read_at: 5 }], 0));
  fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
  // Together with the 200 ms above this is at least 800 ms, well past the 400 ms of the held
  // answer, so the last check runs after it has come in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(screen.queryByTestId('unread-dot')).toBeNull();
  expect(screen.getByRole('button', { name: /^Ping/ })).toBeTruthy();
  expect(posted()).toEqual([{ all: true }]);
});

// The count starts at 3, a value none of these bodies holds, so a 0, 2.5 or -1 taken over from the
// answer would show.
it.each([
  ['without a count', { items: [] }],
  ['with a count that is not whole', { items: [], unread: 2.5 }],
  ['with a negative count', { items: [], unread: -1 }],
])('a load answered %s keeps the session’s count', async (_case, body) => {
  await show([], 3);
  expect(await screen.findByText('Count 3')).toBeTruthy();
  await waitFor(() => expect(server.openStreams()).toBe(1));
  server.answer('GET', '/notifications?limit=60', { body });
  server.send('notification', { id: 99, title: 'Ping' });
  // The first of the two is the load made by `show`; the second proves that the event did cause a
  // reload, without which an unchanged count would mean nothing.
  await waitFor(() => expect(server.calls().filter((c) => c === 'GET /notifications?limit=60')).toHaveLength(2), { timeout: 3000 });
  await act(flushPromises);
  expect(screen.getByText('Count 3')).toBeTruthy();
});

// Signs in directly, since `show` would script a good answer over the failing one.
it('a failed load shows its error and "Try again", never the empty state', async () => {
  server.answer('GET', '/notifications?limit=60', { status: 500, body: { error: 'Notifications are resting.' } });
  await showSignedIn(server, { notifications: NotificationsRoute }, '/notifications');
  expect(await screen.findByText('Notifications are resting.')).toBeTruthy();
  expect(screen.queryByText('No notifications')).toBeNull();
  server.answer('GET', '/notifications?limit=60', list([aNotification({ id: 3, title: 'Back' })]));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Back')).toBeTruthy();
  expect(screen.queryByText('Notifications are resting.')).toBeNull();
});

// The payload is never needed to find the new row: the list comes from the reload, so even an
// event without data has to cause one.
it.each([
  ['text', 'changed'],
  ['a list', [1, 2]],
  ['no data', undefined],
])('a notification event whose payload is %s still reloads the list', async (_case, payload) => {
  await show([aNotification({ id: 1, title: 'First' })]);
  await waitFor(() => expect(server.openStreams()).toBe(1));
  server.answer('GET', '/notifications?limit=60', list([aNotification({ id: 2, title: 'Second' })]));
  server.send('notification', payload);
  expect(await screen.findByText('Second', {}, { timeout: 3000 })).toBeTruthy();
});

it('shows loading, not the old workspace\'s notifications, once the workspace is left', async () => {
  await show([aNotification({ id: 1, title: 'Of the old workspace' })]);
  expect(await screen.findByText('Of the old workspace')).toBeTruthy();
  // The checks follow at once, with no waiting: the old rows must go in the same update that
  // leaves the workspace, not when a new load answers.
  act(() => leaveWorkspace('switched'));
  expect(screen.queryByText('Of the old workspace')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

it('caps a row at its lines and a bounded text, however long the server made it', async () => {
  await show([aNotification({ id: 21, title: 'T'.repeat(200_000), body: 'B'.repeat(200_000), workspace_name: 'W'.repeat(5000) })]);
  // The pattern asks for an ellipsis at the end, so the text itself was cut and not merely clipped
  // by the line limit. The lengths of 400 and 600 checked below include that ellipsis.
  const title = screen.getByText(/^T+…$/);
  const body = screen.getByText(/^B+…$/);
  expect([title.props.numberOfLines, body.props.numberOfLines, screen.getByText(/^W+/).props.numberOfLines]).toEqual([2, 3, 1]);
  expect([String(title.props.children).length, String(body.props.children).length]).toEqual([400, 600]);
});
