/*
 * Mounts the real tabs layout in a test router with stub routes, against a local HTTP server, and
 * checks the tabs' order, focus, badge counts and the bar's place. showTabs stores a session and
 * renders; the tests then read the result through the tabs' roles. The request handler reads
 * `unread` when it answers, so a test sets it before calling showTabs. Chats put in the inbox
 * store stay there from test to test, so the zero and exact-count tests have to run before others
 * add chats.
 */
import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { clearSession } from '../../core/wire/api';
import { disconnect } from '../../core/wire/event-stream';
import { put } from '../../core/conversation/inbox-store';
import { aConversation, aMe } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { startLocalServer, type LocalServer } from '../../test-kit/local-server';
import { Providers } from '../../test-kit/render';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import TabsLayout from './_layout';

// The badges follow the inbox store and the session's unread count, which comes from the server.

let unread = 0;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (req, res) => {
    await new Promise((done) => req.on('end', done));
    // The head is written but the response is not ended, so the event stream does not finish on
    // its own while a test runs.
    if (req.url === '/api/events') return void res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url === '/api/me' ? aMe() : { unread, notifications: [] }));
  });
});

afterAll(() => server.close());

afterEach(async () => {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

/**
 * Matches on part of the name, so a badge count beside the title does no harm. getByRole throws on
 * two matches, so no title may occur inside another tab's name.
 */
const tab = (title: string) => screen.getByRole('tab', { name: new RegExp(title) });

async function showTabs(stacked = false) {
  secureStoreFake.secrets.set('orvane_server', server.url);
  secureStoreFake.secrets.set('orvane_token', 'tok-1');
  const route = (title: string) =>
    function Route() {
      return <Text>{title} screen</Text>;
    };
  renderRouter(
    {
      // A Stack keeps the tabs mounted under a pushed screen, which the covered-bar test needs; a
      // Slot draws just the current route.
      _layout: () => <Providers>{stacked ? <Stack /> : <Slot />}</Providers>,
      cover: route('Cover'),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': route('Inbox'),
      '(tabs)/visitors': route('Visitors'),
      '(tabs)/contacts': route('Contacts'),
      '(tabs)/tickets': route('Tickets'),
      '(tabs)/account': route('Me'),
    },
    { initialUrl: '/' },
  );
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/notifications?limit=1')).toBe(true));
  await act(flushPromises);
}

it('shows the five tabs in order, the inbox focused', async () => {
  await showTabs();
  // Icon glyphs have no word character and drop out, while a badge would be joined on, as in
  // "Inbox2". The exact titles below therefore need both counts at zero.
  const titles = screen.getAllByRole('tab').map((t) => within(t).getAllByText(/\w/).map((n) => n.props.children).join(''));
  expect(titles).toEqual(['Inbox', 'Visitors', 'Contacts', 'Tickets', 'Me']);
  expect(tab('Inbox')).toBeSelected();
  expect(tab('Me')).not.toBeSelected();
});

// Before any chat is put in the process-wide store.
it('hides both badges at zero', async () => {
  unread = 0;
  await showTabs();
  for (const title of ['Inbox', 'Visitors', 'Contacts', 'Tickets', 'Me']) {
    expect(within(tab(title)).queryByText(/^\d+$/)).toBeNull();
  }
});

it('counts open, unsnoozed chats with unread messages on Inbox, and the server’s unread count on Me', async () => {
  unread = 3;
  // The badge counts chats, not messages: the first two give 2, not 2 + 5 = 7. The snoozed, the
  // closed and the read chat drop out.
  put(aConversation({ unread: 2 }));
  put(aConversation({ unread: 5 }));
  put(aConversation({ unread: 4, snoozed_until: Date.now() + 60_000 }));
  put(aConversation({ unread: 1, status: 'closed' }));
  put(aConversation({ unread: 0 }));
  await showTabs();
  expect(within(tab('Inbox')).getByText('2')).toBeTruthy();
  expect(within(tab('Me')).getByText('3')).toBeTruthy();
});

it('brings the inbox badge up to date once a screen pushed over the tabs is gone', async () => {
  await showTabs(true);
  const before = Number(within(tab('Inbox')).queryByText(/^\d+$/)?.props.children ?? 0);
  act(() => router.push('/cover'));
  await screen.findByText('Cover screen');
  // The layout's memo skips redraws while the tabs are covered, so this chat reaches the bar once
  // back() uncovers it: with 2 before, 3 is expected.
  act(() => put(aConversation({ unread: 1 })));
  act(() => router.back());
  await waitFor(() => expect(within(tab('Inbox')).getByText(String(before + 1))).toBeTruthy());
});

describe('the bar’s place by the window’s width', () => {
  const phone = Dimensions.get('window');
  const resize = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));
  afterEach(() => resize(phone.width, phone.height));

  // The tab list's bar is its parent: a rail stands at the start edge with a width, a bar has a height.
  const bar = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).parent?.props.style);

  it.each([
    ['a phone: the bottom bar', 412, 915, false],
    ['medium: the bottom bar', 700, 1000, false],
    ['expanded: a rail at the start edge', 1280, 800, true],
  ])('%s', async (_, width, height, rail) => {
    resize(width, height);
    unread = 3;
    put(aConversation({ unread: 2 }));
    await showTabs();
    const titles = screen.getAllByRole('tab').map((t) => within(t).getAllByText(/\w/).map((n) => n.props.children).join(''));
    // Both badges show here, so "Me3" is cut back to "Me" before comparing.
    expect(titles.map((t) => t.replace(/\d+/g, ''))).toEqual(['Inbox', 'Visitors', 'Contacts', 'Tickets', 'Me']);
    expect(tab('Inbox')).toBeSelected();
    expect(within(tab('Me')).getByText('3')).toBeTruthy();
    expect(within(tab('Inbox')).getByText(/^\d+$/)).toBeTruthy();
    const style = bar();
    if (rail) {
      // The safe-area fake has zero insets, so the rail is RAIL_WIDTH alone and the bottom bar is
      // 64 + 0.
      expect(style).toMatchObject({ width: 80, top: 0, bottom: 0 });
      expect(style.height).toBeUndefined();
    } else {
      expect(style).toMatchObject({ height: 64 });
      expect(style.width).toBeUndefined();
    }
  });
});
