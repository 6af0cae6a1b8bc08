/*
 * Runs the whole conversation screen against a scripted HTTP server and its event stream, and
 * checks both what is drawn and which requests went out. `show` sets up the session, the answers
 * and the inbox store, draws the screen and returns once the stream is open; tests then change
 * single answers, push events with `deliver` and act on the screen. The server, the stream, the
 * store and the kept drafts are shared by the tests, so `show` resets the server and `afterEach`
 * clears the rest. Tests about time switch to fake timers after `show`, so the setup itself runs
 * on the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { currentConversationId } from '../../core/session/alerts';
import { DEFAULT_TIMEOUT_MS, saveSession, setServer } from '../../core/wire/api';
import { disconnect, isConnected, REOPEN_DELAY_MS } from '../../core/wire/event-stream';
import { get as cached, put, reload } from '../../core/conversation/inbox-store';
import { draftOf, forgetDrafts } from '../../core/conversation/kept-drafts';
import { contextOwner, ownContext, ownerKey } from '../../core/wire/context';
import type { Conversation, Message } from '../../core/wire/types';
import { goToBackground, passInBackground, resetBackground, returnToForeground } from '../../test-kit/background';
import { aCannedReply, aConversation, aMe, aMessage, aVisitor } from '../../test-kit/fixtures';
import { advance, eventually, flushPromises } from '../../test-kit/flush';
import { renderWithProviders } from '../../test-kit/render';
import { startScriptedServer, type Reply, type ScriptedServer } from '../../test-kit/scripted-server';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { ConversationScreen } from './conversation-screen';
import { COPY_GRACE_MS } from './use-composer';
import { TYPING_LINE_MS } from './use-typing';
import { pressHardwareKey } from '../../test-kit/hardware-keys';

// The screen against a scripted server: the real API client and the real event stream, with the
// server's answers and events chosen per test.

jest.mock('../../core/platform/attachment-pickers', () => ({
  pickPhoto: jest.fn(async () => null),
  cameraAllowed: jest.fn(async () => true),
  takePhoto: jest.fn(async () => null),
  pickFile: jest.fn(async () => null),
}));
/**
 * The same mock functions that the screen calls, so a test can give one answer with
 * `mockResolvedValueOnce`; after that call the factory's default applies again.
 */
const pickers = jest.requireMock<jest.Mocked<typeof import('../../core/platform/attachment-pickers')>>('../../core/platform/attachment-pickers');

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The stream is closed and real timers come back here, even when a test failed halfway, so neither
// a connection nor a frozen clock reaches the next test.
afterEach(async () => {
  resetBackground();
  disconnect();
  jest.useRealTimers();
  secureStoreFake.reset();
  // What was typed in one test's chat is kept for the session: not for the next test.
  forgetDrafts();
});

const ID = 5;
const visitor = aVisitor({ id: 'vis:ann', name: 'Ann Lee' });

const header = (title: ReactNode, right: ReactNode) => (
  <View>
    {title}
    {right}
  </View>
);

interface Setup {
  conversation?: Conversation;
  messages?: Message[];
  /**
   * Replaces the whole answer to the chat's GET. When it is given, `messages` is not served and
   * `conversation` is not either, so a test with its own `load` puts both in that body.
   */
  load?: Reply | (() => Reply);
  me?: ReturnType<typeof aMe>;
}

/**
 * Order matters here: the answers are registered before `reload` and the first draw, since both
 * send requests at once. A test that needs another answer for a later request sets it after this
 * returns; one that concerns the first load passes `load`.
 */
async function show({ conversation = aConversation({ id: ID, visitor }), messages = [], load, me = aMe() }: Setup = {}) {
  server.reset();
  // The app shows a chat only once the session is loaded: its server and token are in place first.
  await setServer(server.url);
  await saveSession('tok');
  server.answer('GET', '/me', { body: me });
  server.answer('GET', '/notifications?limit=1', { body: { items: [], unread: 0 } });
  server.answer('GET', '/canned', { body: { canned: [] } });
  server.answer('GET', `/conversations/${ID}`, load ?? { body: { conversation, messages } });
  for (const path of ['read', 'typing', 'messages', 'note', 'status', 'assign', 'priority', 'snooze', 'tags']) {
    server.answer('POST', `/conversations/${ID}/${path}`, { body: { ok: true } });
  }
  // The inbox store as the app has it: loaded (so it follows the events) and holding no chat yet.
  for (const query of ['status=open', 'status=open&filter=snoozed', 'status=closed']) {
    server.answer('GET', `/conversations?${query}`, { body: { conversations: [] } });
  }
  await reload();
  const shown = renderWithProviders(<ConversationScreen id={ID} inFront header={header} />);
  // An event sent while no stream is open would reach nobody, so no test goes on before there is
  // one.
  await eventually(() => server.openStreams() > 0);
  await act(flushPromises);
  return shown;
}

/**
 * Counts requests written as method and path, such as "POST /conversations/5/read", without the
 * "/api" that `bodies` has to add because it compares raw URLs.
 */
const calls = (call: string) => server.calls().filter((c) => c === call).length;
/**
 * The parsed bodies sent to one path, in the order they arrived. It does not look at the method
 * and parses each body as JSON, so it suits paths that are posted to.
 */
const bodies = (path: string) =>
  server.requests.filter((r) => r.url === `/api${path}`).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Sends one event and returns when the screen has handled it. Events on a stream arrive in order,
 * so once the marker sent second has been seen, the first has been through its listeners too. The
 * flush at the end lets the redraws and requests it set off get under way.
 */
async function deliver(name: string, data: unknown) {
  server.send(name, data);
  // A marker event this screen ignores, so the test knows the events before it have been handled.
  const marker = `m${Math.random()}`;
  // The marker is random and compared by value, so one left over from an earlier call cannot end
  // this wait too soon.
  let seen = false;
  const { on } = jest.requireActual<typeof import('../../core/wire/event-stream')>('../../core/wire/event-stream');
  const off = on('agent_status', (p) => {
    if (p === marker) seen = true;
  });
  server.send('agent_status', marker);
  await eventually(() => seen);
  // The listener goes before the flush; otherwise one more would stay on the stream module for
  // each event delivered.
  off();
  await act(flushPromises);
}

/**
 * Finds the input in either mode by its placeholder. `getBy` throws when there is none, so calling
 * this is already a check that the composer is drawn.
 */
const composer = () => screen.getByPlaceholderText(/Type a reply…|A note only your team sees/);

describe('opening', () => {
  // One mark covers the chat, however many messages are unread: 3 unread gives 1 request, and 0
  // unread gives none.
  it.each([
    [3, 1],
    [0, 0],
  ])('a chat with %d unread sends %d read marks, and it becomes the current chat until closed', async (unread, marks) => {
    await show({ conversation: aConversation({ id: ID, unread, visitor }), messages: [aMessage({ id: 1, body: 'Hi there' })] });
    expect(await screen.findByText('Hi there')).toBeTruthy();
    // Gives a read mark time to go out before the count, which matters most for the row that
    // expects none.
    await act(flushPromises);
    expect(calls(`POST /conversations/${ID}/read`)).toBe(marks);
    expect(currentConversationId()).toBe(ID);
    screen.unmount();
    expect(currentConversationId()).toBeNull();
  });

  // A failed first load does not end the loading state: the error, the spinner and the composer
  // are on screen together.
  it('shows the error of a failed load above the spinner and keeps the composer', async () => {
    await show({ load: { status: 500, body: { error: 'The chat could not be loaded.' } } });
    expect(await screen.findByText('The chat could not be loaded.')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(composer()).toBeTruthy();
  });
});

describe('the bottom area', () => {
  // Both chats are closed and differ in the agent's permissions alone, so the first row shows that
  // the role's notice goes before the offer to reopen.
  it.each([
    ['a viewer on a closed chat', aMe({ permissions: [] }), 'closed', 'Your role can view this chat but not reply.'],
    ['an agent on a closed chat', aMe(), 'closed', 'This chat is closed. Tap to reopen and reply.'],
  ])('%s', async (_case, me, status, text) => {
    await show({ me, conversation: aConversation({ id: ID, status, visitor }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByPlaceholderText(/Type a reply/)).toBeNull();
  });

  it('reopens from the bar and takes the composer back from the server’s event', async () => {
    await show({ conversation: aConversation({ id: ID, status: 'closed', visitor }) });
    fireEvent.press(await screen.findByText('This chat is closed. Tap to reopen and reply.'));
    await eventually(() => calls(`POST /conversations/${ID}/status`) === 1);
    expect(bodies(`/conversations/${ID}/status`)).toEqual([{ status: 'open' }]);
    expect(await screen.findByText('Reopened.')).toBeTruthy();
    // The answer to the POST says just `ok`, so the open record that brings the composer back has
    // to come from this event.
    await deliver('conversation', aConversation({ id: ID, status: 'open', visitor }));
    expect(composer()).toBeTruthy();
  });
});

describe('live events', () => {
  it('appends a visitor message, hides the typing line and marks it read; an agent message sends no mark', async () => {
    await show();
    await deliver('typing', { visitor_id: visitor.id });
    expect(screen.getByText('Ann Lee is typing…')).toBeTruthy();
    await deliver('message', { message: aMessage({ id: 10, body: 'Still there?' }), conv: aConversation({ id: ID, visitor }) });
    expect(screen.getByText('Still there?')).toBeTruthy();
    expect(screen.queryByText('Ann Lee is typing…')).toBeNull();
    // Opening this chat sends no mark of its own, so the one counted here belongs to the visitor's
    // message. The count is still 1 after the agent's message below.
    await eventually(() => calls(`POST /conversations/${ID}/read`) === 1);
    await deliver('message', {
      message: aMessage({ id: 11, sender: 'agent', sender_name: 'Ben', body: 'Yes!' }),
      conv: aConversation({ id: ID, visitor }),
    });
    expect(screen.getByText('Yes!')).toBeTruthy();
    await act(flushPromises);
    expect(calls(`POST /conversations/${ID}/read`)).toBe(1);
  });

  it('ignores another chat’s message and a delivery state for a message it does not hold', async () => {
    await show({ messages: [aMessage({ id: 1, body: 'Mine', sender: 'agent', delivery: 'sent' })] });
    await deliver('message', { message: aMessage({ id: 20, body: 'Elsewhere' }), conv: aConversation({ id: 99 }) });
    // Message 77 is not in the list, so "sent" has to stay. The same event for message 1 further
    // down proves that such events do reach the screen and that the first was passed over for its
    // id.
    await deliver('message_status', { conv_id: ID, id: 77, delivery: 'read' });
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.getByText(/· sent$/)).toBeTruthy();
    await deliver('message_status', { conv_id: ID, id: 1, delivery: 'read' });
    expect(screen.getByText(/· read$/)).toBeTruthy();
  });

  it('hides the typing line 3200 ms after the first of two typing events 2 s apart', async () => {
    await show();
    // Timers are faked but `setImmediate`, `nextTick` and microtasks stay real, because the local
    // server's traffic and the promises need them to move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await deliver('typing', { visitor_id: visitor.id });
    act(() => jest.advanceTimersByTime(2000));
    await deliver('typing', { visitor_id: visitor.id });
    // 2000 ms have passed since the first event, and 3200 - 2000 - 1 = 1199 more makes 3199: the
    // last moment at which the line still shows. The next millisecond hides it, although the
    // second event is then just 1200 ms old.
    act(() => jest.advanceTimersByTime(TYPING_LINE_MS - 2000 - 1));
    expect(screen.getByText('Ann Lee is typing…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Ann Lee is typing…')).toBeNull();
    // The second event's own timer runs out later and changes nothing visible.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Ann Lee is typing…')).toBeNull();
  });

  it('ignores typing by another visitor', async () => {
    await show();
    await deliver('typing', { visitor_id: 'vis:other' });
    expect(screen.queryByText(/is typing…/)).toBeNull();
  });
});

describe('the header while the stream is down', () => {
  it('ends the subtitle with " · reconnecting…" until the stream is back', async () => {
    await show({ conversation: aConversation({ id: ID, visitor: { ...visitor, online: true }, site_name: 'Shop' }) });
    expect(await screen.findByText('Online · Shop · /pricing')).toBeTruthy();
    // The clock is faked before the stream ends, so the timer for reopening is set on the fake
    // clock and runs when `advance` reaches `REOPEN_DELAY_MS`, not after a real wait.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.endStreams();
    await act(() => eventually(() => !isConnected()));
    expect(screen.getByText('Online · Shop · /pricing · reconnecting…')).toBeTruthy();
    await act(() => advance(REOPEN_DELAY_MS));
    await act(() => eventually(() => isConnected()));
    // A string given to `getByText` has to match the whole text, so this fails if the ending is
    // still there.
    expect(screen.getByText('Online · Shop · /pricing')).toBeTruthy();
    expect(screen.queryByText(/reconnecting…$/)).toBeNull();
  });
});

describe('in the background, with timers and frames held', () => {
  // Called after `show` and before time passes, so the clock that goes on in the background is the
  // test's own.
  const away = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

  it('marks a live visitor message read while still away', async () => {
    await show();
    away();
    goToBackground();
    // The read mark below must not hang on a timer or a frame, since those are held while the app
    // is away.
    await passInBackground(30_000);
    await deliver('message', { message: aMessage({ id: 12, body: 'Anyone?' }), conv: aConversation({ id: ID, visitor }) });
    await eventually(() => calls(`POST /conversations/${ID}/read`) === 1);
    expect(screen.getByText('Anyone?')).toBeTruthy();
  });

  it('keeps the typing line while away and hides it at once on a late return', async () => {
    await show();
    away();
    await deliver('typing', { visitor_id: visitor.id });
    goToBackground();
    // Ten seconds are well past the line's 3200 ms, yet the timer that would hide it is held. The
    // return has to notice that its time is over instead of starting the wait again.
    await passInBackground(10_000);
    expect(screen.getByText('Ann Lee is typing…')).toBeTruthy();
    await returnToForeground();
    expect(screen.queryByText('Ann Lee is typing…')).toBeNull();
  });

  it('counts a typing line that starts while away from its own event', async () => {
    await show();
    away();
    goToBackground();
    await passInBackground(1000);
    await deliver('typing', { visitor_id: visitor.id });
    // The line is 1000 ms old on return, so 2200 of its 3200 ms are left: it shows after 2199 more
    // and is gone after 2200. Counted from the return it would last 3200, and from the moment of
    // leaving only 1200.
    await passInBackground(1000);
    await returnToForeground();
    expect(screen.getByText('Ann Lee is typing…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TYPING_LINE_MS - 1000 - 1));
    expect(screen.getByText('Ann Lee is typing…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Ann Lee is typing…')).toBeNull();
  });
});

describe('events during the first load', () => {
  it('keeps messages that arrive before the answer, and the newer record of the chat', async () => {
    const old = aConversation({ id: ID, visitor, priority: 'normal', unread: 0 });
    await show({
      // The answer is held back for 300 ms, which leaves room for the event below to arrive while
      // the first load is still waiting.
      load: () => ({ body: { conversation: old, messages: [aMessage({ id: 1, body: 'First' })] }, delayMs: 300 }),
    });
    const newer = aConversation({ id: ID, visitor, priority: 'urgent' });
    // This event carries a message the answer lacks and a later record of the chat. The messages
    // of both are shown, while for the record the event wins over the answer that comes in after
    // it.
    await deliver('message', { message: aMessage({ id: 2, body: 'Second' }), conv: newer });
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('urgent priority')).toBeTruthy();
    expect(cached(ID)?.priority).toBe('urgent');
  });

  it('does not put back a chat deleted while it loads', async () => {
    await show({ load: () => ({ body: { conversation: aConversation({ id: ID, visitor }), messages: [] }, delayMs: 300 }) });
    // Puts the chat in the store by hand, so the deletion has something to remove; the store would
    // otherwise be empty from the start and the first check would prove nothing.
    put(aConversation({ id: ID, visitor }));
    await deliver('deleted', { id: ID });
    expect(cached(ID)).toBeUndefined();
    // The spinner goes when the late answer has been taken in, so the check after it is made once
    // the answer had its chance to restore the chat.
    await eventually(() => screen.queryByLabelText('Loading') === null);
    expect(cached(ID)).toBeUndefined();
  });
});

describe('when the stream is back', () => {
  it('loads the chat again: the answer’s messages, then shown ones it lacks; the answer’s record', async () => {
    await show({ messages: [aMessage({ id: 1, body: 'One' })] });
    expect(await screen.findByText('One')).toBeTruthy();
    // A reply answered while the stream was down; the server's list does not have it yet.
    await deliver('message', { message: aMessage({ id: 3, body: 'My reply', sender: 'agent' }), conv: aConversation({ id: ID, visitor }) });
    // The new answer has messages 1 and 2 but not 3, which the screen already shows. The expected
    // order is the answer's list first and then the shown message it lacks: 1, 2, 3.
    server.answer('GET', `/conversations/${ID}`, {
      body: {
        conversation: aConversation({ id: ID, visitor, tags: ['vip'] }),
        messages: [aMessage({ id: 1, body: 'One' }), aMessage({ id: 2, body: 'Written meanwhile' })],
      },
    });
    // The stream's `ready` event is what makes the screen load the chat again; the changed answer
    // above would go unread without it.
    await deliver('ready', {});
    await eventually(() => screen.queryByText('Written meanwhile') !== null);
    // The list is drawn newest first (it is inverted on screen, so the newest stands at the bottom).
    const order = screen.getAllByText(/^(One|Written meanwhile|My reply)$/).map((node) => node.props.children);
    expect(order.reverse()).toEqual(['One', 'Written meanwhile', 'My reply']);
    expect(screen.getByText('#vip')).toBeTruthy();
  });
});

describe('sending', () => {
  it('posts the trimmed draft, keeps one message 42 whichever copy comes first, and empties the composer', async () => {
    // The reply reaches the screen twice, as the answer to the POST and as an event. Each round
    // lets a different one come first, and either way one message 42 may be drawn.
    for (const eventFirst of [true, false]) {
      await show();
      const reply = aMessage({ id: 42, sender: 'agent', body: 'hello' });
      // A delay of 200 ms lets the event overtake the answer; with none the answer comes first,
      // and the event follows further down.
      server.answer('POST', `/conversations/${ID}/messages`, { body: { message: reply }, delayMs: eventFirst ? 200 : 0 });
      fireEvent.changeText(composer(), '  hello  ');
      fireEvent.press(screen.getByLabelText('Send'));
      if (eventFirst) await deliver('message', { message: reply, conv: aConversation({ id: ID, visitor }) });
      await eventually(() => screen.queryByText('hello') !== null && composer().props.value === '');
      await deliver('message', { message: reply, conv: aConversation({ id: ID, visitor }) });
      expect(screen.getAllByText('hello')).toHaveLength(1);
      expect(bodies(`/conversations/${ID}/messages`)).toEqual([{ body: 'hello' }]);
      // Each round opens its own screen and stream. `show` resets the server, so the single
      // request expected above is counted per round.
      screen.unmount();
      disconnect();
    }
  });

  it('sends nothing for blanks, and keeps what the agent typed after the sent text while the reply was on its way', async () => {
    await show();
    fireEvent.changeText(composer(), '   ');
    expect(screen.getByLabelText('Send').props.accessibilityState).toMatchObject({ disabled: true });
    server.answer('POST', `/conversations/${ID}/messages`, { body: { message: aMessage({ id: 8, sender: 'agent', body: 'first' }) }, delayMs: 200 });
    fireEvent.changeText(composer(), 'first');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.changeText(composer(), 'first and more');
    await eventually(() => calls(`POST /conversations/${ID}/messages`) === 1 && screen.queryByText('first') !== null);
    // Just the sent text is taken off the front of the draft: "first and more" less "first" leaves
    // " and more", with its leading space.
    expect(composer().props.value).toBe(' and more');
  });

  it('keeps Send unavailable while a send is in flight, even when an AI request fails meanwhile', async () => {
    await show();
    server.answer('POST', `/conversations/${ID}/messages`, { body: { message: aMessage({ id: 9, sender: 'agent', body: 'once' }) }, delayMs: 400 });
    // The AI request fails at once while the send is held for 400 ms. Its failure may end its own
    // waiting state but not the send's; otherwise Send would open again and a second press would
    // post the reply twice.
    server.answer('POST', `/conversations/${ID}/ai-write`, { status: 500, body: { error: 'The AI is resting.' } });
    fireEvent.changeText(composer(), 'once');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.press(screen.getByLabelText('Write with AI'));
    expect(await screen.findByText('The AI is resting.')).toBeTruthy();
    expect(screen.getByLabelText('Send').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('Send'));
    await eventually(() => screen.queryByText('once') !== null && composer().props.value === '');
    expect(calls(`POST /conversations/${ID}/messages`)).toBe(1);
  });

  describe('a send that got no answer', () => {
    // The event by which the agent's own reply comes back on the stream. Text, sender and sender's
    // name are what mark it as the copy of the send in question, and `over` changes one of them to
    // make it someone else's.
    const own = (body: string, over: Partial<Message> = {}) => ({
      message: aMessage({ id: 60, sender: 'agent', sender_name: 'Ada Obi', body, ...over }),
      conv: aConversation({ id: ID, visitor }),
    });
    // Two ways to lose the answer to a request the server has already received: the connection is
    // cut, or the clock runs to the client's own timeout.
    const lose: [string, () => Promise<void>][] = [
      ['its connection dropped', async () => act(() => server.dropHeld())],
      ['it timed out', async () => advance(DEFAULT_TIMEOUT_MS)],
    ];

    // Leaves a send waiting for good: the server takes the request and does not answer it. The
    // clock is faked before Send is pressed, so the request's timeout and the wait for the copy
    // both follow the test, and the return comes only once the request has arrived.
    async function sendUnanswered(draft: string) {
      await show();
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      server.answer('POST', `/conversations/${ID}/messages`, 'hang');
      fireEvent.changeText(composer(), draft);
      fireEvent.press(screen.getByLabelText('Send'));
      await eventually(() => calls(`POST /conversations/${ID}/messages`) === 1);
    }

    it.each(lose)('counts as sent when %s after its own copy came by the stream: the draft empties, no error', async (_case, loseIt) => {
      // The draft has blanks around it and the copy has not: the copy is compared with the trimmed
      // text that was sent, not with what stands in the composer.
      await sendUnanswered(' Hello ');
      await deliver('message', own('Hello'));
      await loseIt();
      await eventually(() => composer().props.value === '');
      // An error would come in this last round of work, so its absence is checked after it.
      await act(flushPromises);
      expect(screen.queryByText(/Could not reach Orvane|took too long/)).toBeNull();
      expect(screen.getAllByText('Hello')).toHaveLength(1);
      expect(screen.getByLabelText('Send').props.accessibilityState).toMatchObject({ disabled: true });
      // One attempt: nothing under the send posted it again.
      expect(calls(`POST /conversations/${ID}/messages`)).toBe(1);
    });

    it('counts as sent when its own copy comes just after the connection dropped, and Send waits for it', async () => {
      await sendUnanswered('Hello');
      await act(() => server.dropHeld());
      await act(flushPromises);
      // The connection is gone but the grace for the copy has 100 ms left, so Send stays
      // unavailable and no outcome is settled. The copy delivered next still counts.
      await advance(COPY_GRACE_MS - 100);
      expect(screen.getByLabelText('Send').props.accessibilityState).toMatchObject({ disabled: true });
      await deliver('message', own('Hello'));
      await eventually(() => composer().props.value === '');
      // Lets the whole grace pass once more: a wait that was not called off when the copy came
      // would show its error here.
      await advance(COPY_GRACE_MS);
      expect(screen.queryByText(/Could not reach Orvane/)).toBeNull();
    });

    // Each row differs from the real copy in one respect, the text, the agent's name or the kind
    // of sender, and that is enough for the send to count as failed.
    it.each<[string, ReturnType<typeof own>]>([
      ['another text', own('Hello?')],
      ['another agent', own('Hello', { sender_name: 'Ben Ode' })],
      ['the visitor', own('Hello', { sender: 'visitor', sender_name: null })],
    ])('shows the error and keeps the draft when what came was by %s', async (_case, came) => {
      await sendUnanswered('Hello');
      await deliver('message', came);
      await act(() => server.dropHeld());
      await act(flushPromises);
      // The error is held back until the grace is over, since the copy could still come until
      // then.
      await advance(COPY_GRACE_MS);
      expect(await screen.findByText(/Could not reach Orvane/)).toBeTruthy();
      expect(composer().props.value).toBe('Hello');
    });
  });

  it('posts a note in note mode and shows a failed send’s error, keeping the draft', async () => {
    await show();
    fireEvent.press(screen.getByText('Internal note'));
    // The answer is set for the note's own path, so the test also shows that note mode does not
    // post to the visitor's messages.
    server.answer('POST', `/conversations/${ID}/note`, { status: 409, body: { error: 'Not now.' } });
    fireEvent.changeText(composer(), 'a note');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Not now.')).toBeTruthy();
    expect(composer().props.value).toBe('a note');
    expect(bodies(`/conversations/${ID}/note`)).toEqual([{ body: 'a note' }]);
  });
});

describe('a failed message', () => {
  // The failed text goes after what is typed, on a line of its own; an empty draft gets it without
  // a line break in front.
  it.each([
    ['an empty draft', '', 'Did the file come through?'],
    ['a draft already typed', 'Sorry,', 'Sorry,\nDid the file come through?'],
  ])('offers "Copy to reply", which puts its text in %s', async (_, typed, drafted) => {
    await show({ messages: [aMessage({ id: 3, sender: 'agent', body: 'Did the file come through?', delivery: 'failed' })] });
    fireEvent.changeText(composer(), typed);
    // On a failed message the delivery word is a button that opens the choices, whereas "sent" is
    // plain text in the meta line.
    fireEvent.press(screen.getByRole('button', { name: 'failed' }));
    fireEvent.press(await screen.findByText('Copy to reply'));
    await act(flushPromises);
    expect(composer().props.value).toBe(drafted);
  });

  it('keeps the meta line’s words for a sent message, with nothing to press', async () => {
    await show({ messages: [aMessage({ id: 3, sender: 'agent', body: 'On its way', delivery: 'sent' })] });
    expect(screen.getByText(/ · sent$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'failed' })).toBeNull();
  });
});

describe('the AI’s draft', () => {
  it('replaces what was typed and offers "Undo", which puts that back in one press', async () => {
    await show();
    // The AI's text is accepted under more than one key: `draft` here, `reply` and `text` in the
    // two tests that follow.
    server.answer('POST', `/conversations/${ID}/ai-write`, { body: { draft: 'Happy to help with your refund.' } });
    fireEvent.changeText(composer(), 'refund?? let me');
    fireEvent.press(screen.getByLabelText('Write with AI'));
    await eventually(() => composer().props.value === 'Happy to help with your refund.');
    expect(screen.getByText('The AI’s draft replaced yours.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(composer().props.value).toBe('refund?? let me');
    expect(screen.queryByText('The AI’s draft replaced yours.')).toBeNull();
  });

  it('is undone by Escape at a keyboard while its notice shows', async () => {
    await show();
    server.answer('POST', `/conversations/${ID}/ai-write`, { body: { reply: 'Happy to help.' } });
    fireEvent.changeText(composer(), 'my words');
    fireEvent.press(screen.getByLabelText('Write with AI'));
    await eventually(() => composer().props.value === 'Happy to help.');
    // An Escape the composer used (closing its saved replies) is the composer's alone.
    pressHardwareKey('Escape', {}, true);
    expect(composer().props.value).toBe('Happy to help.');
    // The result tells whether something on the screen took the key: true while "Undo" is on
    // offer, false once it is gone.
    expect(pressHardwareKey('Escape')).toBe(true);
    expect(composer().props.value).toBe('my words');
    // Gone with its notice: Escape is the page's again.
    expect(pressHardwareKey('Escape')).toBe(false);
  });

  it('fills an empty composer with no notice, as nothing was replaced', async () => {
    await show();
    server.answer('POST', `/conversations/${ID}/ai-write`, { body: { text: 'Hello!' } });
    // Nothing is typed before this, so there is no earlier text for "Undo" to bring back and no
    // offer is made.
    fireEvent.press(screen.getByLabelText('Write with AI'));
    await eventually(() => composer().props.value === 'Hello!');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});

describe('shortcuts at a keyboard', () => {
  it('switch reply and note, and open "More actions"', async () => {
    await show();
    // One chord goes both ways, so pressing it twice has to end in reply mode again.
    expect(pressHardwareKey('KeyX', { ctrl: true, shift: true })).toBe(true);
    expect(composer().props.placeholder).toBe('A note only your team sees');
    pressHardwareKey('KeyX', { ctrl: true, shift: true });
    expect(composer().props.placeholder).toBe('Type a reply… ( / for saved replies )');
    pressHardwareKey('Period', { ctrl: true, shift: true });
    expect(await screen.findByText('Assign to…')).toBeTruthy();
  });

  it('list the shortcuts with their keys on Ctrl+/, and do the one chosen there', async () => {
    await show();
    pressHardwareKey('Slash', { ctrl: true });
    expect(await screen.findByText('Keyboard shortcuts')).toBeTruthy();
    expect(screen.getByText('Ctrl+Shift+.')).toBeTruthy();
    expect(screen.getByText('Ctrl+Shift+]')).toBeTruthy();
    // A line in the list does the same as its keys, which shows in the composer's change to note
    // mode.
    fireEvent.press(screen.getByText('Switch reply and note'));
    await act(flushPromises);
    expect(composer().props.placeholder).toBe('A note only your team sees');
  });
});

describe('a refused session during a send', () => {
  it('keeps a long reply, unshown meanwhile, for the same agent in the same workspace to find again', async () => {
    await show();
    // Read before the send, because the 401 clears the owner and the test has to sign the very
    // same one in again.
    const owner = contextOwner();
    expect(owner).toBe(ownerKey(server.url, 7, 1));
    // 15 characters 200 times make 3000, ending in a blank. The check at the end compares the
    // whole text, so it fails if the draft is cut short or trimmed on its way through storage.
    const reply = 'A long answer. '.repeat(200);
    server.answer('POST', `/conversations/${ID}/messages`, { status: 401, body: { error: 'Session expired.' } });
    fireEvent.changeText(composer(), reply);
    fireEvent.press(screen.getByLabelText('Send'));
    // No owner means the refused answer has ended the session. The draft is then out of reach, not
    // lost: `draftOf` gives an empty text until its owner is back.
    await eventually(() => contextOwner() === null);
    await act(flushPromises);
    // Signed out: nothing of it shows to anyone meanwhile.
    expect(draftOf(ID).text).toBe('');
    act(() => ownContext(owner!));
    expect(draftOf(ID).text).toBe(reply);
  });
});

describe('typing signals', () => {
  it('sends one for quick typing, another after more than 3 s, and none in note mode', async () => {
    await show();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Five edits 100 ms apart fall within one interval and give one signal. With the 3000 ms that
    // follow, "hello again" comes 3500 ms after the first edit and gives the second.
    for (const text of ['h', 'he', 'hel', 'hell', 'hello']) {
      fireEvent.changeText(composer(), text);
      act(() => jest.advanceTimersByTime(100));
    }
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.changeText(composer(), 'hello again');
    fireEvent.changeText(composer(), '');
    fireEvent.press(screen.getByText('Internal note'));
    // Five seconds are more than the interval, so a signal would be due again; note mode is the
    // one reason that none goes out.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.changeText(composer(), 'a note');
    jest.useRealTimers();
    // Waits for at least two and flushes before counting exactly, so a third signal still on its
    // way would be noticed.
    await eventually(() => calls(`POST /conversations/${ID}/typing`) >= 2);
    await act(flushPromises);
    expect(calls(`POST /conversations/${ID}/typing`)).toBe(2);
  });
});

describe('saved replies', () => {
  it('offers matches of "/" and a shortcut, and a tap puts the reply in the draft without a typing signal', async () => {
    server.reset();
    await show();
    // `show` registers an empty list of saved replies. The real list is set afterwards, and the
    // screen is drawn a second time so that it reads it.
    server.answer('GET', '/canned', {
      body: { canned: ['hello', 'help', 'hours', 'Holiday'].map((shortcut) => aCannedReply({ shortcut, text: `${shortcut}!` })) },
    });
    screen.unmount();
    disconnect();
    renderWithProviders(<ConversationScreen id={ID} inFront header={header} />);
    await eventually(() => server.openStreams() > 0);
    await act(flushPromises);
    fireEvent.changeText(composer(), '/he');
    await eventually(() => calls(`POST /conversations/${ID}/typing`) === 1);
    expect(screen.getByText('/hello')).toBeTruthy();
    expect(screen.getByText('/help')).toBeTruthy();
    expect(screen.queryByText('/hours')).toBeNull();
    // Typing "/he" has sent a signal of its own, so the count is taken before the tap and compared
    // after it.
    const signals = calls(`POST /conversations/${ID}/typing`);
    fireEvent.press(screen.getByText('/help'));
    expect(composer().props.value).toBe('help!');
    await act(flushPromises);
    expect(calls(`POST /conversations/${ID}/typing`)).toBe(signals);
  });
});

describe('attach', () => {
  // Opens the attach menu and presses one choice. The picker's answer is a promise, so the flush
  // lets the upload or the refusal begin; a test sets that answer before calling this.
  async function attachWith(choice: string) {
    fireEvent.press(screen.getByLabelText('Attach'));
    fireEvent.press(await screen.findByText(choice));
    await act(flushPromises);
  }

  it('does not open the camera when its permission is refused', async () => {
    await show();
    // Holds for one call only, so later tests get the default of true again.
    pickers.cameraAllowed.mockResolvedValueOnce(false);
    await attachWith('Take a photo');
    expect(await screen.findByText('Camera permission is off.')).toBeTruthy();
    expect(pickers.takePhoto).not.toHaveBeenCalled();
  });

  it('uploads a file at exactly the limit in note mode and leaves mode and draft; refuses one block more', async () => {
    await show();
    server.answer('POST', `/conversations/${ID}/upload`, {
      body: { message: aMessage({ id: 30, sender: 'agent', body: '📎 a.pdf', attachment: { url: '/uploads/k/a.pdf', type: 'application/pdf', name: 'a.pdf' } }) },
    });
    fireEvent.press(screen.getByText('Internal note'));
    fireEvent.changeText(composer(), 'draft stays');
    // Four characters of this data carry three bytes, so 4,100,000 characters are 3,075,000 bytes,
    // the same limit the picker is given in the next test. No type is reported here, yet the
    // upload has to name `application/pdf`.
    pickers.pickFile.mockResolvedValueOnce({ name: 'a.pdf', type: null, data: 'A'.repeat(4_100_000) });
    await attachWith('PDF or text file');
    expect(await screen.findByText('a.pdf')).toBeTruthy();
    const [sent] = bodies(`/conversations/${ID}/upload`);
    expect([sent.name, sent.type, (sent.data as string).length]).toEqual(['a.pdf', 'application/pdf', 4_100_000]);
    expect(composer().props.value).toBe('draft stays');
    expect(screen.getByPlaceholderText('A note only your team sees')).toBeTruthy();

    // The smallest step beyond the limit is one more group of four characters. The file is refused
    // before a request is made, so the count of uploads stays at 1.
    pickers.pickFile.mockResolvedValueOnce({ name: 'b.pdf', type: 'application/pdf', data: 'A'.repeat(4_100_004) });
    await attachWith('PDF or text file');
    expect(await screen.findByText('Files must be under 3 MB.')).toBeTruthy();
    expect(bodies(`/conversations/${ID}/upload`)).toHaveLength(1);
  });

  it('refuses a file the picker reports too large, which it was not asked to read', async () => {
    await show();
    // With `data: null` the size is all there is to go by. It has to be looked at before the
    // content, or the agent would be told that the file could not be read.
    pickers.pickFile.mockResolvedValueOnce({ name: 'scan.pdf', type: 'application/pdf', size: 12_000_000, data: null });
    await attachWith('PDF or text file');
    expect(pickers.pickFile).toHaveBeenLastCalledWith(3_075_000);
    expect(await screen.findByText('Files must be under 3 MB.')).toBeTruthy();
    expect(bodies(`/conversations/${ID}/upload`)).toHaveLength(0);
  });

  it('says so when a photo has no content', async () => {
    await show();
    pickers.pickPhoto.mockResolvedValueOnce({ name: null, type: null, data: null });
    await attachWith('Photo from gallery');
    expect(await screen.findByText('That file could not be read.')).toBeTruthy();
  });
});

// A menu or a draft that arrives late must not act on a chat the agent has left. Each flow is
// caught while its request is under way, the screen is told that it is no longer in front, and
// then the answer is let in.
describe('a flow whose chat left the front while it waited', () => {
  // Each row: the request held, how the flow starts, and what must not follow it.
  it.each<[string, string, string, () => Promise<void>, () => unknown]>([
    [
      'assign opens no "Assign to" over what is in front now',
      'GET',
      '/members',
      async () => {
        fireEvent.press(screen.getByLabelText('More actions'));
        fireEvent.press(await screen.findByText('Assign to…'));
      },
      () => screen.queryByText('Nobody (unassign)'),
    ],
    [
      'the AI draft writes nothing into the composer',
      'POST',
      `/conversations/${ID}/ai-write`,
      async () => {
        fireEvent.press(screen.getByLabelText('Write with AI'));
      },
      () => screen.queryByDisplayValue('An answer from the AI.'),
    ],
  ])('%s', async (_case, method, path, start, after) => {
    const shown = await show();
    // One body serves both rows: the member list reads `members` and the AI draft reads `text`.
    // The 200 ms leave time to take the screen from the front before the answer comes.
    server.answer(method, path, { body: { members: [], text: 'An answer from the AI.' }, delayMs: 200 });
    await start();
    // The request has to be out first; otherwise the flow might stop before it asked, and the late
    // answer would not be tested.
    await eventually(() => server.calls().includes(`${method} ${path}`));
    // Another chat pressed in the inbox beside it, or a screen pushed over it.
    shown.rerender(<ConversationScreen id={ID} inFront={false} header={header} />);
    // A real wait of 400 ms, twice the answer's delay, so the answer has arrived by the time its
    // effect is looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await act(flushPromises);
    expect(after()).toBeNull();
    expect(bodies(`/conversations/${ID}/assign`)).toEqual([]);
  });
});

describe('the actions menu', () => {
  // Walks down the menus, one label for each level. The labels are awaited because a nested menu
  // is drawn only after the choice before it, and for the assignees after a request.
  async function choose(...labels: string[]) {
    fireEvent.press(screen.getByLabelText('More actions'));
    for (const label of labels) {
      fireEvent.press(await screen.findByText(label));
      await act(flushPromises);
    }
  }

  it('does nothing before a chat is shown', async () => {
    // The load gets no answer, so there is no record for the menu to act on, and pressing the
    // button opens nothing.
    await show({ load: 'hang' });
    fireEvent.press(screen.getByLabelText('More actions'));
    await act(flushPromises);
    expect(screen.queryByText('Assign to…')).toBeNull();
  });

  it('asks before closing, and sends the body and toast of each choice', async () => {
    await show();
    // Member 7 is the signed-in agent, which is why the menu below lists the name with "(you)"
    // after it.
    server.answer('GET', '/members', { body: { members: [{ id: 7, name: 'Ada Obi', can_reply: true, online: true, status: 'available' }] } });
    await choose('Close conversation');
    expect(screen.getByText('Close this conversation?')).toBeTruthy();
    // The first choice only asks; the status is posted after this second press.
    fireEvent.press(screen.getByText('Close chat'));
    expect(await screen.findByText('Closed.')).toBeTruthy();
    await choose('Assign to…', 'Ada Obi (you)');
    expect(await screen.findByText('Assigned.')).toBeTruthy();
    await choose('Priority', 'High');
    expect(await screen.findByText('Priority: high.')).toBeTruthy();
    expect(bodies(`/conversations/${ID}/status`)).toEqual([{ status: 'closed' }]);
    expect(bodies(`/conversations/${ID}/assign`)).toEqual([{ agent_id: 7 }]);
    expect(bodies(`/conversations/${ID}/priority`)).toEqual([{ priority: 'high' }]);
    // Nothing changed on screen by itself: the chat is still shown open until the server says otherwise.
    expect(composer()).toBeTruthy();
  });

  it('wakes a snoozed chat at once with a null moment', async () => {
    // The moment lies a minute ahead, so the chat counts as snoozed and the menu offers to wake
    // it.
    await show({ conversation: aConversation({ id: ID, visitor, snoozed_until: Date.now() + 60_000 }) });
    await choose('Wake up (unsnooze)');
    expect(await screen.findByText('Back in the inbox.')).toBeTruthy();
    expect(bodies(`/conversations/${ID}/snooze`)).toEqual([{ until: null }]);
  });

  describe('when another agent changed the chat while the menu was open', () => {
    // Opens the menu on the first record, lets another agent's change arrive and only then presses
    // the option. The option was drawn from the old record, while what it opens next is expected
    // to read the new one.
    async function changedWhileOpen(change: Partial<Conversation>, option: string) {
      await show();
      server.answer('GET', '/members', { body: { members: [{ id: 7, name: 'Ben Ode', can_reply: true, online: true, status: 'available' }] } });
      fireEvent.press(screen.getByLabelText('More actions'));
      await screen.findByText(option);
      await deliver('conversation', aConversation({ id: ID, visitor, ...change }));
      fireEvent.press(screen.getByText(option));
      await act(flushPromises);
    }

    it.each<[string, Partial<Conversation>, string, string]>([
      ['marks the chat’s priority now', { priority: 'urgent' }, 'Priority', 'Urgent'],
      ['marks the chat’s assignee now', { assignee_id: 7, assignee_name: 'Ben Ode' }, 'Assign to…', 'Ben Ode'],
    ])('%s', async (_case, change, option, selected) => {
      await changedWhileOpen(change, option);
      // Matches the start of the button's name, because more can follow it, such as "(you)" after
      // a member's.
      expect(await screen.findByRole('button', { name: new RegExp(`^${selected}`) })).toBeSelected();
    });

    it('fills the tags field with the chat’s tags now', async () => {
      await changedWhileOpen({ tags: ['vip'] }, 'Tags');
      expect(await screen.findByDisplayValue('vip')).toBeTruthy();
    });

    // The choice keeps the meaning it had when the menu was drawn. If it followed the new record,
    // a press on "Close conversation" could reopen the chat, and one on "Snooze…" could wake it.
    it.each<[string, Partial<Conversation>, string, string]>([
      ['a chosen close still asks and closes, though the chat was closed meanwhile', { status: 'closed' }, 'Close conversation', 'Close this conversation?'],
      ['a chosen snooze still offers the moments, though the chat was snoozed meanwhile', { snoozed_until: Date.now() + 60_000 }, 'Snooze…', 'Snooze until'],
    ])('%s', async (_case, change, option, next) => {
      await changedWhileOpen(change, option);
      expect(await screen.findByText(next)).toBeTruthy();
      // Both flows stop at their next question, so nothing may be posted yet.
      expect(bodies(`/conversations/${ID}/status`)).toEqual([]);
      expect(bodies(`/conversations/${ID}/snooze`)).toEqual([]);
    });
  });

  it('saves the tags typed, split at commas', async () => {
    await show({ conversation: aConversation({ id: ID, visitor, tags: ['old'] }) });
    await choose('Tags');
    // Splitting at commas gives " sales ", " ", " Refund " and an empty end. Blanks are trimmed
    // and empty parts dropped, which leaves "sales" and "Refund" with their capitals kept; "old"
    // goes because it was taken out of the field.
    fireEvent.changeText(screen.getByDisplayValue('old'), ' sales , , Refund ,');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Tags saved.')).toBeTruthy();
    expect(bodies(`/conversations/${ID}/tags`)).toEqual([{ tags: ['sales', 'Refund'] }]);
  });

  describe('when another agent saved tags while the prompt was open', () => {
    // The order sets up the conflict: the prompt opens on "billing, vip", the agent types, and
    // only then does the server's answer change. Save therefore has to read the chat again to
    // learn of the other agent's tags.
    async function typeTags(now: Reply, typed: string) {
      await show({ conversation: aConversation({ id: ID, visitor, tags: ['billing', 'vip'] }) });
      await choose('Tags');
      fireEvent.changeText(screen.getByDisplayValue('billing, vip'), typed);
      // What the server holds by the time Save is pressed; this screen heard nothing of it.
      server.answer('GET', `/conversations/${ID}`, now);
      fireEvent.press(screen.getByText('Save'));
    }

    it('adds and removes what this agent changed, over the tags the server holds now', async () => {
      // Compared with the tags the prompt opened on, the agent took out "vip" and added "from-b".
      // Applied to "billing, vip, from-a" this gives "billing, from-a, from-b", so the other
      // agent's tag stays although it was not in the field.
      await typeTags({ body: { conversation: aConversation({ id: ID, visitor, tags: ['billing', 'vip', 'from-a'] }), messages: [] } }, 'billing, from-b');
      expect(await screen.findByText('Tags saved.')).toBeTruthy();
      expect(bodies(`/conversations/${ID}/tags`)).toEqual([{ tags: ['billing', 'from-a', 'from-b'] }]);
    });

    it('saves nothing and says why when the chat cannot be read again', async () => {
      // Without the present tags the agent's changes have nothing to be applied to, and posting
      // the typed list could drop a tag saved meanwhile. The read's own error is shown instead.
      await typeTags({ status: 503, body: { error: 'Down for a moment.' } }, 'billing, vip, from-b');
      expect(await screen.findByText('Down for a moment.')).toBeTruthy();
      expect(bodies(`/conversations/${ID}/tags`)).toEqual([]);
    });
  });
});
