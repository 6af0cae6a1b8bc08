/*
 * Renders `useThread` against a scripted server and checks what a screen would read from it and
 * which read marks reach the server. `open` is the common path: it scripts the chat's answers,
 * brings the stream up, renders the hook and lets the first load land. A test then pushes live
 * events with `deliver` or changes the `front` prop, and looks at `hook.result.current` or the
 * server's log of calls. `mockPainting` is shared between the tests, so a test that holds work
 * must release it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { aConversation, aMessage, aVisitor } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { deliver, goLive, scriptedServerForFile } from '../../test-kit/live-events';
import { currentConversationId } from '../../core/session/alerts';
import { endContext } from '../../core/wire/context';
import { UNREADABLE_CHAT, useThread } from './use-thread';

// What waits for the paint (the browser's way) is held here when a test asks; otherwise it runs at once, as on the phone.
const mockPainting = { hold: false, held: [] as (() => void)[] };
// Jest lifts this call above the imports and lets the factory use an outside variable only because
// its name starts with `mock`. The variable is read when `afterPaint` runs, by which time it is
// set.
jest.mock('../../core/platform/frame-delivery', () => ({
  ...jest.requireActual<typeof import('../../core/platform/frame-delivery')>('../../core/platform/frame-delivery'),
  afterPaint: (work: () => void) => (mockPainting.hold ? mockPainting.held.push(work) : work()),
}));

const server = scriptedServerForFile();

const ID = 5;
/**
 * With `unread` at 0 the opening load asks for no read mark, so the counts below come from events
 * alone unless a test gives its own number.
 */
const chat = aConversation({ id: ID, visitor: aVisitor({ id: 'vis:ann' }), unread: 0 });

/**
 * The answers are scripted before the render because the hook sends its load as it mounts. `body`
 * is unknown so that a test can pass an answer of the wrong shape.
 */
async function open(body: unknown, inFront = true) {
  server().reset();
  server().answer('GET', `/conversations/${ID}`, { body });
  server().answer('POST', `/conversations/${ID}/read`, { body: { ok: true } });
  await goLive(server());
  const hook = renderHook(({ front }: { front: boolean }) => useThread(ID, front), { initialProps: { front: inFront } });
  await act(flushPromises);
  return hook;
}

const readMarks = () => server().calls().filter((call) => call === `POST /conversations/${ID}/read`).length;

describe('the chat in front', () => {
  const visitorSays = (body: string, unread: number) =>
    deliver(server(), 'message', { message: aMessage({ body }), conv: { ...chat, unread } });

  it('is current and marks each visitor message read only while in front; back in front it marks what came', async () => {
    const hook = await open({ conversation: chat, messages: [] });
    expect(currentConversationId()).toBe(ID);
    await visitorSays('Seen', 1);
    await act(flushPromises);
    expect(readMarks()).toBe(1);
    // Another tab shows in its place: the chat stays loaded but is neither current nor read.
    hook.rerender({ front: false });
    expect(currentConversationId()).toBeNull();
    await visitorSays('Unseen', 2);
    await visitorSays('Unseen too', 3);
    await act(flushPromises);
    // The two hidden messages add nothing to the running total: `markRead` returns early while
    // `front.current` is false.
    expect(readMarks()).toBe(1);
    expect(hook.result.current.thread?.map((m) => m.body)).toEqual(['Seen', 'Unseen', 'Unseen too']);
    hook.rerender({ front: true });
    await act(flushPromises);
    // One mark covers both hidden messages, so the total goes from 1 to 2: coming back in front
    // asks once if `unread` is above 0, and here it is 3.
    expect([currentConversationId(), readMarks()]).toEqual([ID, 2]);
    hook.unmount();
    expect(currentConversationId()).toBeNull();
  });

  // The last column is the number of marks expected once the held work runs. The hook checks the
  // front and the session again inside that work, so what `meanwhile` changes decides the count.
  it.each([
    ['still in front', () => {}, 1],
    ['gone behind another screen', (hook: Awaited<ReturnType<typeof open>>) => hook.rerender({ front: false }), 0],
    ['read in a session that has ended', () => endContext(), 0],
  ])('sends a read mark held for the paint only if the chat is %s', async (_case, meanwhile, sent) => {
    const hook = await open({ conversation: chat, messages: [] });
    mockPainting.hold = true;
    try {
      await visitorSays('Seen', 1);
      expect(readMarks()).toBe(0);
      meanwhile(hook);
      // `splice(0)` empties the shared list as it hands the work over, so nothing held here runs
      // again in the next case.
      for (const work of mockPainting.held.splice(0)) work();
      await act(flushPromises);
      expect(readMarks()).toBe(sent);
    } finally {
      // Reset even when an expectation fails, or the later tests' read marks would stay held.
      mockPainting.hold = false;
      hook.unmount();
    }
  });

  it('opened behind another screen marks its unread chat only once it comes in front', async () => {
    const hook = await open({ conversation: { ...chat, unread: 2 }, messages: [] }, false);
    // The load found 2 unread and asked for a mark, but the chat was not in front, so none was
    // sent.
    expect([currentConversationId(), readMarks()]).toEqual([null, 0]);
    hook.rerender({ front: true });
    await act(flushPromises);
    expect([currentConversationId(), readMarks()]).toEqual([ID, 1]);
    hook.unmount();
  });
});

describe('useThread', () => {
  it('shows the loaded chat and its thread', async () => {
    const { result } = await open({ conversation: chat, messages: [aMessage({ id: 1, body: 'Hi' })] });
    expect(result.current.conversation?.id).toBe(ID);
    expect(result.current.thread?.map((m) => m.body)).toEqual(['Hi']);
    expect(result.current.error).toBe('');
  });

  // Each answer leaves the load without a usable chat, so it throws. The error shows because no
  // thread is on screen yet.
  it.each([
    ['no chat', { messages: [] }],
    ['a chat the app cannot file (no state)', { conversation: { id: ID }, messages: [] }],
    ['a chat of null', { conversation: null }],
  ])('says the chat cannot be read for an answer with %s', async (_case, body) => {
    const { result } = await open(body);
    expect(result.current.error).toBe(UNREADABLE_CHAT);
    expect(result.current.thread).toBeNull();
  });

  it('reads a thread the door left out as empty', async () => {
    const { result } = await open({ conversation: chat, messages: 'none' });
    expect(result.current.thread).toEqual([]);
  });

  it('takes the events of this chat, its id sent as text too, and leaves the others', async () => {
    const { result } = await open({ conversation: chat, messages: [] });
    await deliver(server(), 'message', { message: aMessage({ id: 2, body: 'Elsewhere' }), conv: aConversation({ id: 99 }) });
    // The hook compares ids with `===`, so this event counts only if the text '5' has become the
    // number 5 before the handler sees it.
    await deliver(server(), 'message', { message: aMessage({ id: 3, body: 'Here' }), conv: { ...chat, id: String(ID), priority: 'high' } });
    expect(result.current.thread?.map((m) => m.body)).toEqual(['Here']);
    expect(result.current.conversation?.priority).toBe('high');
    await deliver(server(), 'message_status', { conv_id: String(ID), id: 3, delivery: 'read' });
    // The message id is the same as above, so only the check on `conv_id` keeps 'failed' from
    // replacing 'read'.
    await deliver(server(), 'message_status', { conv_id: 99, id: 3, delivery: 'failed' });
    expect(result.current.thread?.[0].delivery).toBe('read');
  });

  it('leaves a loaded thread as it was when the reload on "ready" fails', async () => {
    const { result } = await open({ conversation: chat, messages: [aMessage({ id: 1, body: 'Hi' })] });
    server().answer('GET', `/conversations/${ID}`, { status: 503, body: { error: 'Chats are resting.' } });
    await deliver(server(), 'ready', {});
    await act(flushPromises);
    // Two requests, the opening load and the reload, prove that the failing reload was really sent
    // before the thread is checked.
    expect(server().calls().filter((c) => c === `GET /conversations/${ID}`)).toHaveLength(2);
    expect(result.current.error).toBe('');
    expect(result.current.thread?.map((m) => m.body)).toEqual(['Hi']);
  });

  it('reads the chat at its latest between renders', async () => {
    const { result } = await open({ conversation: chat, messages: [] });
    // Taken before the event and called after it: the old reference must still give the new
    // record, as a handler made in an earlier render would need.
    const read = result.current.currentConversation;
    await deliver(server(), 'conversation', { ...chat, priority: 'urgent' });
    expect(read()?.priority).toBe('urgent');
  });
});
