import { act, renderHook } from '@testing-library/react-native';

import { disconnect } from '../../core/wire/event-stream';
import { aConversation, aMessage, aVisitor } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { deliver, goLive } from '../../test-kit/live-events';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { UNREADABLE_CHAT, useThread } from './use-thread';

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
const chat = aConversation({ id: ID, visitor: aVisitor({ id: 'vis:ann' }), unread: 0 });

async function open(body: unknown) {
  server.reset();
  server.answer('GET', `/conversations/${ID}`, { body });
  server.answer('POST', `/conversations/${ID}/read`, { body: { ok: true } });
  await goLive(server);
  const hook = renderHook(() => useThread(ID));
  await act(flushPromises);
  return hook;
}

describe('useThread', () => {
  it('shows the loaded chat and its thread', async () => {
    const { result } = await open({ conversation: chat, messages: [aMessage({ id: 1, body: 'Hi' })] });
    expect(result.current.conversation?.id).toBe(ID);
    expect(result.current.thread?.map((m) => m.body)).toEqual(['Hi']);
    expect(result.current.error).toBe('');
  });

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
    await deliver(server, 'message', { message: aMessage({ id: 2, body: 'Elsewhere' }), conv: aConversation({ id: 99 }) });
    await deliver(server, 'message', { message: aMessage({ id: 3, body: 'Here' }), conv: { ...chat, id: String(ID), priority: 'high' } });
    expect(result.current.thread?.map((m) => m.body)).toEqual(['Here']);
    expect(result.current.conversation?.priority).toBe('high');
    await deliver(server, 'message_status', { conv_id: String(ID), id: 3, delivery: 'read' });
    await deliver(server, 'message_status', { conv_id: 99, id: 3, delivery: 'failed' });
    expect(result.current.thread?.[0].delivery).toBe('read');
  });

  it('reads the chat at its latest between renders', async () => {
    const { result } = await open({ conversation: chat, messages: [] });
    const read = result.current.currentConversation;
    await deliver(server, 'conversation', { ...chat, priority: 'urgent' });
    expect(read()?.priority).toBe('urgent');
  });
});
