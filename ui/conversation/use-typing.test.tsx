/*
 * Exercises `useTyping` over a live stream from a scripted server, in both directions. Incoming
 * `typing` and `message` events are delivered to the mounted hook and its `typing` flag is read;
 * outgoing signals are counted as POST requests on the server. One server is shared by the tests,
 * so `mount` resets it and scripts its answer each time, and the stream is disconnected after each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { disconnect } from '../../core/wire/event-stream';
import type { Conversation } from '../../core/wire/types';
import { aConversation, aMessage, aVisitor } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { deliver, goLive } from '../../test-kit/live-events';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { useTyping } from './use-typing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  disconnect();
  secureStoreFake.reset();
});

const ID = 5;
const chat = aConversation({ id: ID, visitor: aVisitor({ id: 42 }) });

/**
 * The chat sits in a mutable object so that a test can swap it after mounting. The getter passed
 * to the hook is a new function on each render, so the hook drops its subscriptions and pending
 * timers and subscribes again after each one.
 */
async function mount(conversation: Conversation | null = chat) {
  server.reset();
  server.answer('POST', `/conversations/${ID}/typing`, { body: { ok: true } });
  await goLive(server);
  const current = { conversation };
  const hook = renderHook(() => useTyping(ID, () => current.conversation));
  return { ...hook, current };
}

const signals = () => server.calls().filter((c) => c === `POST /conversations/${ID}/typing`).length;

describe('the visitor’s typing line', () => {
  // The ids are compared without conversion: 42 matches the chat's visitor, while "42" does not.
  it.each([
    ['this chat’s visitor', 42, true],
    ['the same id as text, which is another visitor’s', '42', false],
    ['another visitor', 43, false],
  ])('shows for %s: %s', async (_case, visitorId, shows) => {
    const { result } = await mount();
    await deliver(server, 'typing', { visitor_id: visitorId });
    expect(result.current.typing).toBe(shows);
  });

  // With no chat at mount there is no visitor id to match; the event counts only because the
  // getter is called when it arrives.
  it('follows the chat as it is now, not as it was at the first render', async () => {
    const { result, current } = await mount(null);
    current.conversation = chat;
    await deliver(server, 'typing', { visitor_id: 42 });
    expect(result.current.typing).toBe(true);
  });

  it('ends with a message of this chat, not of another', async () => {
    const { result } = await mount();
    await deliver(server, 'typing', { visitor_id: 42 });
    await deliver(server, 'message', { message: aMessage({ id: 9 }), conv: aConversation({ id: 99 }) });
    expect(result.current.typing).toBe(true);
    await deliver(server, 'message', { message: aMessage({ id: 10 }), conv: chat });
    expect(result.current.typing).toBe(false);
  });
});

describe('the agent’s typing signals', () => {
  // The note comes first to show that it does not use up the signal: the time of the last signal
  // moves only when one is sent, so the reply "a" still goes out and "ab" is held back.
  it('sends one for a burst of keystrokes in a reply, none in a note', async () => {
    const { result } = await mount();
    act(() => {
      result.current.signalTyping('note', 'a');
      result.current.signalTyping('reply', 'a');
      result.current.signalTyping('reply', 'ab');
    });
    await eventually(() => signals() === 1);
    // Waiting for a count of 1 would also pass just before a second request arrived; this flush
    // gives such a request time to show.
    await act(flushPromises);
    expect(signals()).toBe(1);
  });
});
