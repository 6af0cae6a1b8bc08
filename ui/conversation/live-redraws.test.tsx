import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { closeChat } from '../../core/conversation/open-chat';
import { clearInbox } from '../../core/conversation/inbox-store';
import { loadSession, saveSession, setServer } from '../../core/wire/api';
import type { Conversation } from '../../core/wire/types';
import InboxScreen from '../../screens/(tabs)/index';
import { clearDraws, drawsOf } from '../../test-kit/draw-counter';
import { aConversation, aMe, aMessage, aVisitor, NOW } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { deliver, scriptedServerForFile } from '../../test-kit/live-events';
import { Providers } from '../../test-kit/render';

// What one live message draws in the wide inbox, the open chat beside the list: counted by row,
// bubble and list cell (the frame the list lays out around each), so it holds on any platform.

jest.mock('./message-bubble', () => {
  const actual = jest.requireActual<typeof import('./message-bubble')>('./message-bubble');
  const { counted } = jest.requireActual<typeof import('../../test-kit/draw-counter')>('../../test-kit/draw-counter');
  return { ...actual, MessageBubble: counted(actual.MessageBubble, 'bubble', (p) => p.m.id) };
});
jest.mock('./conversation-row', () => {
  const actual = jest.requireActual<typeof import('./conversation-row')>('./conversation-row');
  const { counted } = jest.requireActual<typeof import('../../test-kit/draw-counter')>('../../test-kit/draw-counter');
  return { ...actual, ConversationRow: counted(actual.ConversationRow, 'row', (p) => p.c.id) };
});
// Each draw of the open chat's screen asks for its state once.
jest.mock('./use-conversation', () => {
  const actual = jest.requireActual<typeof import('./use-conversation')>('./use-conversation');
  const { draws } = jest.requireActual<typeof import('../../test-kit/draw-counter')>('../../test-kit/draw-counter');
  return {
    ...actual,
    useConversation: (id: number, inFront: boolean) => {
      draws.push(`screen ${id}`);
      return actual.useConversation(id, inFront);
    },
  };
});
jest.mock('../lists/list-cell', () => {
  const actual = jest.requireActual<typeof import('../lists/list-cell')>('../lists/list-cell');
  const { counted } = jest.requireActual<typeof import('../../test-kit/draw-counter')>('../../test-kit/draw-counter');
  // The inbox list is given its chats' ids; the thread, its messages.
  const idOf = (p: { item: unknown }) => {
    if (typeof p.item === 'number') return `chat ${p.item}`;
    const item = p.item as { id?: number };
    return `message ${item.id}`;
  };
  return {
    ...actual,
    ListCell: counted(actual.ListCell, 'cell', idOf, 'frame'),
    ReorderedListCell: counted(actual.ReorderedListCell, 'cell', idOf, 'frame'),
  };
});

const server = scriptedServerForFile();

const OPEN = 3;
/**
 * One minute apart with chat 1 the newest, so ids follow the list's order and chat n is chats[n -
 * 1]. Visitor ids follow the same number, which the typing test relies on.
 */
const chats = Array.from({ length: 30 }, (_, i) =>
  aConversation({ id: i + 1, updated: NOW - (i + 1) * 60_000, unread: 0, visitor: aVisitor({ id: `v${i + 1}`, name: `Visitor ${i + 1}` }) }),
);
const thread = [1, 2, 3].map((n) => aMessage({ id: 100 + n, body: `Earlier ${n}`, created: NOW - 10_000 + n }));
/**
 * Not reset between tests. It starts above the thread's ids, 101 to 103, and also feeds each
 * chat's updated time, so a later message always carries a later time.
 */
let nextMessage = 200;

/**
 * Read before any resize, so that the original size can be put back afterwards.
 */
const phone = Dimensions.get('window');
const resize = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));

beforeEach(async () => {
  resize(1280, 800);
  const s = server();
  s.reset();
  clearInbox();
  s.answer('GET', '/me', { body: aMe() });
  s.answer('GET', '/notifications?limit=1', { body: { notifications: [], unread: 0 } });
  s.answer('GET', '/canned', { body: { canned: [] } });
  s.answer('GET', '/conversations?status=open', { body: { conversations: chats } });
  for (const query of ['status=open&filter=snoozed', 'status=closed']) s.answer('GET', `/conversations?${query}`, { body: { conversations: [] } });
  s.answer('GET', `/conversations/${OPEN}`, { body: { conversation: chats[OPEN - 1], messages: thread } });
  s.answer('POST', `/conversations/${OPEN}/read`, { body: { ok: true } });
  await setServer(s.url);
  await saveSession('tok');
  await loadSession();
  renderRouter({ _layout: () => <Providers><Slot /></Providers>, index: InboxScreen }, { initialUrl: '/' });
  fireEvent.press(await screen.findByText(`Visitor ${OPEN}`));
  expect(await screen.findByText('Earlier 3')).toBeTruthy();
  await act(() => eventually(() => s.openStreams() > 0));
  // The saved replies' answer draws the screen once; on a slow machine it can come this late.
  await act(() => eventually(() => s.calls().includes('GET /canned')));
  await act(flushPromises);
  clearDraws();
});

// The size and the open chat outlive a test's render, so both are put back here.
afterEach(() => {
  resize(phone.width, phone.height);
  closeChat();
});

/** A visitor message to chat `id`, moving it to the top of the inbox; yields the chat as the event carried it. */
async function visitorMessage(id: number, body: string): Promise<Conversation> {
  // Copies the chat and leaves the fixture alone. For the first message, updated is NOW + 200 and
  // the message id 200; the counter then moves to 201, so tests find the last id at nextMessage -
  // 1.
  const conv = { ...chats[id - 1], updated: NOW + nextMessage, last_body: body, unread: 1 };
  await deliver(server(), 'message', { conv, message: aMessage({ id: nextMessage++, sender: 'visitor', body, created: NOW }) });
  return conv;
}

describe('one live message', () => {
  it('to the open chat draws one new bubble and its row, not its screen; the read mark\'s echo draws that row alone', async () => {
    const conv = await visitorMessage(OPEN, 'Are you there?');
    expect(screen.getAllByText('Are you there?')).toHaveLength(2);
    expect(drawsOf('screen')).toEqual([]);
    expect(drawsOf('bubble')).toEqual([String(nextMessage - 1)]);
    // The row draws from its own record: the cell around it is not drawn again.
    expect(drawsOf('cell')).toEqual([`message ${nextMessage - 1}`]);
    expect(drawsOf('row')).toEqual([String(OPEN)]);
    await act(() => eventually(() => server().calls().includes(`POST /conversations/${OPEN}/read`)));

    clearDraws();
    await deliver(server(), 'conversation', { ...conv, unread: 0 });
    expect(drawsOf('screen')).toEqual([]);
    expect(drawsOf('bubble')).toEqual([]);
    expect(drawsOf('row')).toEqual([String(OPEN)]);
  });

  it.each([
    // The list's ids stay as they were: the list is not drawn at all.
    ['already at the top', 1, []],
    // The rows it passed take a new index, and the row after them a new neighbour; no other frame is handed anything.
    ['moving to the top', 7, [7, 1, 2, 3, 4, 5, 6, 8]],
  ])('to a chat %s draws that row alone and lays out no other cell', async (_case, id, offered) => {
    await visitorMessage(1, 'First');
    clearDraws();
    await visitorMessage(id, 'Hello again');
    expect(screen.getAllByTestId('conversation-row')[0]).toHaveTextContent(/Hello again/);
    expect(drawsOf('row')).toEqual([String(id)]);
    expect(drawsOf('cell')).toEqual([]);
    // The list's own frames around the rows that did not move are left alone.
    expect(drawsOf('frame').filter((f) => f.startsWith('chat ')).sort()).toEqual(offered.map((n) => `chat ${n}`).sort());
    expect(drawsOf('bubble')).toEqual([]);
    expect(drawsOf('screen')).toEqual([]);
  });
});

describe('the visitor typing', () => {
  it('shows its line and hands no message\'s frame anything', async () => {
    // The event names the visitor, not the chat: v3 is the visitor of the open chat 3.
    await deliver(server(), 'typing', { visitor_id: `v${OPEN}` });
    expect(await screen.findByText(/typing/)).toBeTruthy();
    // Chat cells log frames under the same kind, so the check is narrowed to the thread's
    // messages.
    expect(drawsOf('frame').filter((f) => f.startsWith('message '))).toEqual([]);
    expect(drawsOf('bubble')).toEqual([]);
  });
});
