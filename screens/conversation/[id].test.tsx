/*
 * Drives the chat route by its address and checks which chat counts as current and which ids reach
 * the server. A scripted server, shared by both tests and signed out of after each, answers the
 * chat loads and records the calls. The first test walks a stack of screens and reads
 * `currentConversationId()` after each step; the second gives the route ids that are no chat's.
 */
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { currentConversationId } from '../../core/session/alerts';
import { aConversation, aMe } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import { NO_SUCH_CHAT } from '../../ui/conversation/conversation-screen';
import ConversationRoute from './[id]';

// The current chat, which the alert rules keep quiet for, is the chat screen in front: none while
// another screen covers it, and none once the top chat closes, even with a chat beneath.

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));

/**
 * The pause runs inside `act`, so state changes that come from the server's answers or from
 * navigation are applied before the next check.
 */
const settle = () => act(async () => {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

it('chat A, a contact, chat B, back: none is current while the contact shows; back on A, A is', async () => {
  for (const id of [4, 9]) {
    server.answer('GET', `/conversations/${id}`, { body: { conversation: aConversation({ id, unread: 0 }), messages: [] } });
  }
  await signInTo(server, aMe());
  renderScreens({ 'conversation/[id]': ConversationRoute, 'contact/[id]': () => <Text>Contact</Text> }, '/conversation/4');
  // `settle` waits on `setTimeout`, which needs a clock that runs by itself.
  jest.useRealTimers();
  await act(() => eventually(() => server.calls().includes('GET /conversations/4')));
  await settle();
  const steps: [string, () => void, number | null][] = [
    ['a contact over chat A', () => router.push('/contact/v1'), null],
    ['chat B over the contact', () => router.push('/conversation/9'), 9],
    ['back to the contact', () => router.back(), null],
    ['back to chat A', () => router.back(), 4],
  ];
  const seen: [string, number | null][] = [];
  for (const [name, step] of steps) {
    // Each step settles before the next one; otherwise the value read could still be that of the
    // screen before.
    act(step);
    await settle();
    seen.push([name, currentConversationId()]);
  }
  expect(seen).toEqual(steps.map(([name, , current]) => [name, current]));
});

// `Number` would turn '0x10' into 16, '1e3' into 1000 and '%20', a space, into 0, so a plain
// conversion would ask for chats nobody named.
it.each(['0x10', '1e3', '12345678901234567', '%20', '-1'])('shows no chat for the id %p, and asks the server nothing', async (raw) => {
  await signInTo(server, aMe());
  // Counted after signing in, so that calls made by the sign-in stay out of the check.
  const before = server.calls().length;
  const view = renderScreens({ 'conversation/[id]': ConversationRoute }, `/conversation/${raw}`);
  jest.useRealTimers();
  await settle();
  expect(view.getByText(NO_SUCH_CHAT)).toBeTruthy();
  expect(server.calls().slice(before).filter((call) => call.includes('/conversations'))).toEqual([]);
});
