import { act, render } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { memo } from 'react';
import { Text } from 'react-native';

import InboxScreen from '../../screens/(tabs)/index';
import { aConversation, aMe, aVisitor, NOW } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { Providers } from '../../test-kit/render';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { loadSession, saveSession, setServer } from '../wire/api';
import { connect, disconnect, isConnected } from '../wire/event-stream';
import { RELOAD_GAP_MS } from '../wire/ready-reload';
import * as rules from './inbox-rules';
import { clearInbox, get, onInboxChange, useInbox } from './inbox-store';
import type { Conversation } from '../wire/types';

// Redraws of lists bound to the store: first a bare memoised list bound the way a screen binds,
// then the inbox screen itself. The "ready" reloads come through the real stream from a local
// server.

// Each draw of the inbox's row asks for its badge once, so counting those calls counts row draws.
jest.mock('./inbox-rules', () => {
  const actual = jest.requireActual<typeof import('./inbox-rules')>('./inbox-rules');
  return { ...actual, rowBadge: jest.fn(actual.rowBadge) };
});
const rowDraws = rules.rowBadge as jest.Mock;

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  await setServer(server.url);
  await saveSession('tok-1');
});
afterAll(async () => {
  disconnect();
  await server.close();
});

const drawn: number[] = [];
/** Each draw of the screen, by the length of the list it drew. */
const screenDraws: number[] = [];

const ChatRow = memo(function ChatRow({ conversation }: { conversation: Conversation }) {
  drawn.push(conversation.id);
  return <Text>{conversation.last_body}</Text>;
});

function Inbox() {
  const { list } = useInbox('open', 0);
  screenDraws.push(list.length);
  return (
    <>
      {list.map((c) => (
        <ChatRow key={c.id} conversation={c} />
      ))}
    </>
  );
}

const CHATS = Array.from({ length: 2000 }, (_, i) =>
  aConversation({ id: i + 1, updated: NOW - i, visitor: aVisitor({ id: `v${i}` }), last_body: `Message ${i + 1}` }),
);

function serve(open: Conversation[]) {
  server.answer('GET', '/conversations?status=open', { body: { conversations: open } });
  server.answer('GET', '/conversations?status=open&filter=snoozed', { body: { conversations: [] } });
  server.answer('GET', '/conversations?status=closed', { body: { conversations: [] } });
}

/** Sends "ready" and waits until the reload it starts has replaced the cache. */
async function ready() {
  let changes = 0;
  const stop = onInboxChange(() => {
    changes += 1;
  });
  await act(async () => {
    server.send('ready');
    // Two reloads start at least a gap apart; the router's test kit holds the clock still.
    await eventually(() => {
      if ('clock' in setTimeout) jest.advanceTimersByTime(RELOAD_GAP_MS / 10);
      return changes > 0;
    }, 6000);
  });
  stop();
}

it('a "ready" reload of 2,000 unchanged chats redraws no row, and one changed chat redraws one row', async () => {
  serve(CHATS);
  render(<Inbox />);
  await act(() => eventually(() => get(2000) !== undefined));
  connect();
  await act(() => eventually(() => isConnected()));
  expect(drawn).toHaveLength(2000);

  drawn.length = 0;
  const screens = screenDraws.length;
  const before = get(1);
  serve(CHATS.map((c) => ({ ...c, tags: [...c.tags] })));
  await ready();
  expect(get(1)).toBe(before);
  expect(drawn).toEqual([]);
  expect(screenDraws).toHaveLength(screens);

  serve(CHATS.map((c) => (c.id === 700 ? { ...c, last_body: 'Changed', unread: 1 } : c)));
  await ready();
  expect(get(700)?.last_body).toBe('Changed');
  expect(drawn).toEqual([700]);
});

it('on the inbox screen, a "ready" reload of 2,000 unchanged chats redraws no row, and one changed chat redraws one', async () => {
  disconnect();
  clearInbox();
  serve(CHATS);
  server.answer('GET', '/me', { body: aMe() });
  server.answer('GET', '/notifications?limit=1', { body: { notifications: [], unread: 0 } });
  await loadSession();
  renderRouter({ _layout: () => <Providers><Slot /></Providers>, index: InboxScreen }, { initialUrl: '/' });
  expect(await screen.findByText('Message 1')).toBeTruthy();
  // The session connects the stream once it has the agent's record.
  await act(() => eventually(() => isConnected() && get(2000) !== undefined));
  expect(rowDraws).toHaveBeenCalled();

  rowDraws.mockClear();
  serve(CHATS.map((c) => ({ ...c, tags: [...c.tags] })));
  await ready();
  expect(rowDraws).not.toHaveBeenCalled();

  serve(CHATS.map((c) => (c.id === 2 ? { ...c, last_body: 'Changed' } : c)));
  await ready();
  expect(screen.getByText('Changed')).toBeTruthy();
  expect(rowDraws).toHaveBeenCalledTimes(1);
});
