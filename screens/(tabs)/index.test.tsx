/*
 * Drives the inbox tab with its real session and stores over HTTP to a local server, from the
 * plain list up to the two-pane layout of a wide window. The server answers from the fixtures
 * below, and a few module variables (streamOpen, openFails, sendDelayMs) let a test break or slow
 * one kind of request while it runs. Most tests go through showInbox(), which signs in, renders
 * the routes and waits for the first row. Because the stores and those variables outlive a test,
 * the afterEach hooks put them back.
 */
import type { ReactElement } from 'react';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';

import { clearInbox } from '../../core/conversation/inbox-store';
import { closeChat } from '../../core/conversation/open-chat';
import { draftOf, forgetDrafts } from '../../core/conversation/kept-drafts';
import { clearSession, loadSession } from '../../core/wire/api';
import { disconnect } from '../../core/wire/event-stream';
import type { Conversation } from '../../core/wire/types';
import { aConversation, aMe, aVisitor, NOW } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { pressHardwareKey } from '../../test-kit/hardware-keys';
import { startLocalServer, type LocalServer } from '../../test-kit/local-server';
import { Providers } from '../../test-kit/render';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import ConversationRoute from '../conversation/[id]';
import InboxScreen from './index';

/**
 * Node's own timer, so the delays below pass in real time even where the global setTimeout is
 * replaced.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

// The Inbox tab under a real session and store, against a server that holds a few chats.

const open: Conversation[] = [
  aConversation({ id: 1, updated: NOW - 1000, visitor: aVisitor({ name: 'Ann Lee', email: 'ann@shop.test' }), last_body: 'Where is my parcel?' }),
  aConversation({ id: 2, updated: NOW - 2000, visitor: aVisitor({ name: 'Bayo Ade', email: 'bayo@shop.test' }), assignee_id: 7, assignee_name: 'Ada Obi' }),
];
const closed = [aConversation({ id: 3, status: 'closed', visitor: aVisitor({ name: 'Chidi Eze' }), last_body: '' })];

/**
 * While false, the event stream is refused with a 503, which the header shows as reconnecting.
 */
let streamOpen = true;
/** How the open list fails, while it does. */
let openFails: { status: number; type: string; body: string } | null = null;
/** How long a sent message waits for its answer. */
let sendDelayMs = 0;
/**
 * The path of each message POST as it arrives; its length tells whether a message went out once or
 * twice.
 */
const sends: string[] = [];
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    // Answers once the request's body has been read to its end.
    await new Promise((done) => req.on('end', done));
    if (req.url === '/api/events') {
      if (!streamOpen) return void res.writeHead(503).end();
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The headers go out and the response is left open, so the client sees a live stream that
      // carries no events.
      return void res.flushHeaders();
    }
    if (req.method === 'POST' && /^\/api\/conversations\/\d+\/messages$/.test(req.url ?? '')) {
      // Recorded before the delay, so a test can wait for the send to arrive and act while its
      // answer is still outstanding.
      sends.push(req.url ?? '');
      await new Promise((done) => realTimeout(done, sendDelayMs));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(JSON.stringify({ message: { id: 900, body: 'Hello', sender: 'agent', created: NOW } }));
    }
    // Only the open list fails; the session, the stream and the other lists still answer, so the
    // error on screen can come from nowhere else.
    if (openFails !== null && req.url === '/api/conversations?status=open') {
      return void res.writeHead(openFails.status, { 'Content-Type': openFails.type }).end(openFails.body);
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The order matters, as the last conversation test is a bare prefix. The two exact lists come
    // first, then a single chat by id: /api/conversations/2 finds Bayo's, and id 3, not among the
    // open ones, falls back to the closed chat. Other conversation queries get an empty list, and
    // any other path gets the empty notifications answer.
    const answer =
      req.url === '/api/me'
        ? aMe()
        : req.url === '/api/conversations?status=open'
          ? { conversations: open }
          : req.url === '/api/conversations?status=closed'
            ? { conversations: closed }
            : /^\/api\/conversations\/\d+$/.test(req.url ?? '')
              ? { conversation: open.find((c) => `/api/conversations/${c.id}` === req.url) ?? closed[0], messages: [] }
              : req.url?.startsWith('/api/conversations')
                ? { conversations: [] }
              : { unread: 0, notifications: [] };
    res.end(JSON.stringify(answer));
  });
});

afterAll(() => server.close());

afterEach(async () => {
  streamOpen = true;
  openFails = null;
  sendDelayMs = 0;
  // Emptied in place, because the server's handler holds this same array.
  sends.length = 0;
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

/**
 * The chat route is a plain text by default, enough to prove that navigation happened; a test that
 * needs the real composer after a push passes its own. The returned app gives the current path.
 */
async function showInbox(chatRoute: () => ReactElement | null = () => <Text>Conversation route</Text>) {
  secureStoreFake.secrets.set('orvane_server', server.url);
  secureStoreFake.secrets.set('orvane_token', 'tok-1');
  // As under the gate, the session has its server before the tab first shows.
  await loadSession();
  const app = renderRouter(
    {
      _layout: () => (
        <Providers>
          <Slot />
        </Providers>
      ),
      index: InboxScreen,
      notifications: () => <Text>Notifications route</Text>,
      'conversation/[id]': chatRoute,
    },
    { initialUrl: '/' },
  );
  // The first row proves that the list has arrived; the flush after it lets the remaining
  // requests' promises settle inside act.
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  await act(flushPromises);
  return app;
}

/**
 * The query form returns an empty array when there are no rows, where the get form would throw.
 */
const rows = () => screen.queryAllByTestId('conversation-row');

it('heads the list with the workspace, and says so while the stream is down', async () => {
  streamOpen = false;
  await showInbox();
  expect(screen.getByText('Inbox')).toBeTruthy();
  expect(screen.getByText('Acme · reconnecting…')).toBeTruthy();
});

it('lists the open chats in inbox order and opens one by its id', async () => {
  const app = await showInbox();
  await waitFor(() => expect(screen.getByText('Acme')).toBeTruthy());
  expect(rows()).toHaveLength(2);
  // Ann's chat was updated 1 second before NOW and Bayo's 2 seconds before, so the newer one
  // leads.
  expect(rows()[0]).toHaveTextContent(/Ann Lee/);
  expect(screen.getByText('You')).toBeTruthy();
  fireEvent.press(screen.getByText('Bayo Ade'));
  expect(await screen.findByText('Conversation route')).toBeTruthy();
  // The id in the path shows that the tapped row was opened, and not merely the first.
  expect(app.getPathname()).toBe('/conversation/2');
});

it.each([
  ['a 500 with an HTML page', { status: 500, type: 'text/html', body: '<html><h1>Bad gateway</h1></html>' }, 'The server answered HTTP 500.'],
  ['a 429', { status: 429, type: 'application/json', body: '{"error":"Slow down."}' }, 'Slow down.'],
])('says that the open list failed with %s, never "Nothing here", and "Try again" loads it', async (_case, failure, text) => {
  // The inbox store outlives a test; rows left from an earlier one would hide that this load
  // starts with nothing.
  clearInbox();
  openFails = failure;
  secureStoreFake.secrets.set('orvane_server', server.url);
  secureStoreFake.secrets.set('orvane_token', 'tok-1');
  await loadSession();
  // Rendered here and not through showInbox(), which waits for a row that can't come while the
  // list fails.
  renderRouter({ _layout: () => <Providers><Slot /></Providers>, index: InboxScreen }, { initialUrl: '/' });
  // An HTML page is no use to an agent, so the 500 is told by its status, while the 429's JSON
  // error is shown in the server's own words.
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Nothing here')).toBeNull();
  // The server must recover before the press, or the retry would meet the same failure.
  openFails = null;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Ann Lee')).toBeTruthy();
  expect(screen.queryByText(text)).toBeNull();
});

it('searches on every keystroke and clears with its button', async () => {
  await showInbox();
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  // The word occurs in Ann's last message and not in her name, so the search covers the preview
  // too. The rows are read without waiting: the filter applies in the same update as the
  // keystroke.
  fireEvent.changeText(screen.getByLabelText('Search'), 'parcel');
  expect(rows()).toHaveLength(1);
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search'), 'nobody at all');
  expect(screen.getByText('Nothing here')).toBeTruthy();
  expect(screen.getByText('New chats from your websites show up here the moment they start.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(rows()).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

it('filters by chip, with the chosen chip on', async () => {
  await showInbox();
  fireEvent.press(screen.getByRole('button', { name: 'Closed' }));
  // The closed chat's own preview reads "Closed" too; the chip is the selected one.
  expect(screen.getByRole('button', { name: 'Closed', selected: true })).toBeTruthy();
  expect(screen.getByText('Chidi Eze')).toBeTruthy();
  expect(screen.queryByText('Ann Lee')).toBeNull();
  // Bayo's chat is the one with an assignee, agent 7, so it is the one that remains.
  fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
  expect(screen.getByText('Bayo Ade')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Snoozed' }));
  // The server has no snoozed chats. An empty filter suggests another filter, whereas an empty
  // search gives the text about new chats.
  expect(screen.getByText('Try another filter.')).toBeTruthy();
});

it('opens the notifications from the bell', async () => {
  const app = await showInbox();
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(await screen.findByText('Notifications route')).toBeTruthy();
  expect(app.getPathname()).toBe('/notifications');
});

describe('in a wide window', () => {
  // Read before any resize, so that each test can hand the original size back.
  const phone = Dimensions.get('window');
  // Setting the dimensions notifies the mounted components, so it runs inside act and the layout
  // has switched by the time it returns.
  const resize = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));

  beforeEach(() => resize(1280, 800));
  // The open chat and the drafts live in module stores, so without this a chat or a half-typed
  // reply would carry over into the next test.
  afterEach(() => {
    resize(phone.width, phone.height);
    closeChat();
    forgetDrafts();
  });

  it('opens a tapped row beside the list and marks it, without leaving the inbox', async () => {
    const app = await showInbox();
    expect(screen.getByText('Choose a chat')).toBeTruthy();
    fireEvent.press(screen.getByText('Bayo Ade'));
    expect(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )')).toBeTruthy();
    // The path stays at the root: in a wide window the chat opens in a pane and nothing is pushed.
    expect(app.getPathname()).toBe('/');
    expect(screen.getByRole('button', { name: /Bayo Ade/, selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Ann Lee/, selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close chat' }));
    expect(screen.getByText('Choose a chat')).toBeTruthy();
  });

  it('closes the chat beside the list on the system back, before back leaves the inbox', async () => {
    const app = await showInbox();
    fireEvent.press(screen.getByText('Ann Lee'));
    expect(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )')).toBeTruthy();
    // React Native's BackHandler listens for this event, so emitting it stands for the system back
    // button.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Choose a chat')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('narrowed mid-chat, pushes the chat above the inbox and hands its draft on', async () => {
    const app = await showInbox();
    fireEvent.press(screen.getByText('Ann Lee'));
    fireEvent.changeText(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )'), 'Half a reply');
    // Lets the typed text settle before the pane goes away with the resize.
    await act(flushPromises);
    resize(412, 915);
    expect(await screen.findByText('Conversation route')).toBeTruthy();
    expect(app.getPathname()).toBe('/conversation/1');
    // The draft keeps its mode beside its text, so the pushed screen can go on as a reply.
    expect(draftOf(1)).toEqual({ text: 'Half a reply', mode: 'reply' });
  });

  it('narrowed while a send is out, takes the sent text out of the draft the pushed screen holds', async () => {
    // The real conversation screen is needed here, since the test reads the composer that takes
    // over the draft.
    await showInbox(ConversationRoute);
    // Timeline: the POST arrives and is held for 200 ms, the window narrows meanwhile, and the 400
    // ms wait below outlasts the answer.
    sendDelayMs = 200;
    fireEvent.press(screen.getByText('Ann Lee'));
    fireEvent.changeText(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(sends).toHaveLength(1));
    resize(412, 915);
    const pushed = await screen.findByPlaceholderText('Type a reply… ( / for saved replies )');
    // The answer is still out, so the text must not be lost yet: the pushed composer starts with
    // what the pane held.
    expect(pushed.props.value).toBe('Hello');
    await act(() => new Promise((done) => realTimeout(done, 400)));
    await act(flushPromises);
    // Still one request, so the move to the other screen didn't send the message again. Once it is
    // confirmed, the text leaves both the visible field and the stored draft.
    expect(sends).toHaveLength(1);
    expect(screen.getByPlaceholderText('Type a reply… ( / for saved replies )').props.value).toBe('');
    expect(draftOf(1).text).toBe('');
  });

  it('opens the next and the previous chat of the list at the keyboard, as a tap on its row does', async () => {
    await showInbox();
    fireEvent.press(screen.getByText('Ann Lee'));
    expect(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )')).toBeTruthy();
    // Looked up afresh at each call, because the selected row changes as the keys move through the
    // list.
    const selected = () => screen.getByRole('button', { selected: true, name: /Ann Lee|Bayo Ade/ });
    // True means that the app took the key. Chat 1 is open, so the next one down is Bayo's.
    expect(pressHardwareKey('BracketRight', { ctrl: true, shift: true })).toBe(true);
    await waitFor(() => expect(selected()).toHaveTextContent(/Bayo Ade/));
    // The last row has no next: nothing happens.
    pressHardwareKey('BracketRight', { ctrl: true, shift: true });
    expect(selected()).toHaveTextContent(/Bayo Ade/);
    pressHardwareKey('BracketLeft', { ctrl: true, shift: true });
    await waitFor(() => expect(selected()).toHaveTextContent(/Ann Lee/));
    // While an input method composes, the key is its own.
    expect(pressHardwareKey('BracketRight', { ctrl: true, shift: true, composing: true })).toBe(false);
  });

  it('keeps a draft while another chat is open in the pane, and shows it when its chat opens again', async () => {
    await showInbox();
    fireEvent.press(screen.getByText('Ann Lee'));
    fireEvent.changeText(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )'), 'Half a reply');
    fireEvent.press(screen.getByText('Bayo Ade'));
    // Drafts are kept by chat: Ann's half reply must not appear in Bayo's composer, which starts
    // empty.
    expect(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )')).toHaveProp('value', '');
    fireEvent.press(screen.getByRole('button', { name: 'Close chat' }));
    fireEvent.press(screen.getByText('Ann Lee'));
    // The pane was closed and another chat shown in between, so the text can't have survived in
    // the composer itself; it comes back from the kept draft.
    expect(await screen.findByPlaceholderText('Type a reply… ( / for saved replies )')).toHaveProp('value', 'Half a reply');
  });
});
