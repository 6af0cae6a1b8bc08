/*
 * Checks what a hook shows when the agent leaves a workspace, at two moments: while its load is
 * still on the way, and after its data has arrived. Each table row pairs a request and its answer
 * with a hook and a function that picks out the part of the hook's result to judge. Both tests
 * reset the scripted server, script the answer, go live and only then mount the hook, so the first
 * load already meets the scripted answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { get as cachedChat } from '../core/conversation/inbox-store';
import { leaveWorkspace } from '../core/session/workspace-left';
import { aContact, aConversation, aTicket, aVisitor } from '../test-kit/fixtures';
import { eventually, flushPromises } from '../test-kit/flush';
import { goLive, scriptedServerForFile } from '../test-kit/live-events';
import { useContact } from './contacts/use-contact';
import { useContacts } from './contacts/use-contacts';
import { useThread } from './conversation/use-thread';
import { SheetProvider } from './sheets/sheets';
import { useTicket } from './tickets/use-ticket';
import { useTickets } from './tickets/use-tickets';
import { useVisitors } from './visitors/use-visitors';

// A load asked in one workspace, answered after the agent has left it, reaches neither the next
// workspace's screen nor its inbox, and its refusal is no error on screen either.

const server = scriptedServerForFile();

function Wrapper({ children }: { children?: ReactNode }) {
  return <SheetProvider>{children}</SheetProvider>;
}

/** screen, its request, the old workspace's answer, the hook, what it shows of that answer */
type Screen = [string, string, unknown, () => unknown, (shown: unknown) => unknown];

/**
 * The last function in each row takes the error along with the data, so a dropped load that
 * surfaced as an error message would fail the comparison too.
 */
const screens: Screen[] = [
  [
    'the open chat',
    '/conversations/7',
    { conversation: aConversation({ id: 7, unread: 0, last_body: 'OLD-7' }), messages: [] },
    () => useThread(7, true),
    (s) => {
      const thread = s as ReturnType<typeof useThread>;
      return [thread.conversation?.last_body, thread.thread, thread.error];
    },
  ],
  [
    'the tickets list',
    '/tickets?status=active',
    { tickets: [aTicket({ id: 't1', subject: 'OLD-1' })] },
    useTickets,
    (s) => {
      const list = s as ReturnType<typeof useTickets>;
      return [list.tickets, list.error];
    },
  ],
  [
    'the ticket screen',
    '/tickets/t1',
    { ticket: aTicket({ id: 't1', subject: 'OLD-1' }), messages: [] },
    () => useTicket('t1'),
    (s) => {
      const ticket = s as ReturnType<typeof useTicket>;
      return [ticket.data, ticket.error];
    },
  ],
];

it.each(screens)('%s drops a load of the workspace the agent left', async (_name, path, body, useScreen, shown) => {
  server().reset();
  server().answer('GET', path, { body, delayMs: 200 });
  await goLive(server());
  const hook = renderHook(useScreen, { wrapper: Wrapper });
  // Leaving must happen with the load in flight: the request has reached the server, and its
  // answer is held back for 200 ms.
  await eventually(() => server().calls().includes(`GET ${path}`));
  // Taken before the answer can arrive, this is the state the hook must still show at the end.
  const before = shown(hook.result.current);
  act(() => leaveWorkspace('signed-out'));
  // Waits 400 ms, twice the answer's delay, so the late answer has had time to arrive and be
  // wrongly applied. A shorter wait than the delay would let the test pass without proving
  // anything.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  await act(flushPromises);
  expect(shown(hook.result.current)).toEqual(before);
  // Only the open chat's case loads chat 7, so this matters there: the late answer must not slip
  // into the inbox's cache even when the hook itself ignores it.
  expect(cachedChat(7)).toBeUndefined();
  hook.unmount();
});

/** screen, its request, its answer, the hook, whether it shows no data (its loading state) */
type Shown = [string, string, unknown, () => unknown, (shown: unknown) => boolean];

/**
 * The last function here is a yes-or-no test for the loading state. It is used in both directions:
 * it must turn false once the data is in, and true again on leaving.
 */
const loaded: Shown[] = [
  [
    'the open chat',
    '/conversations/7',
    { conversation: aConversation({ id: 7, unread: 0 }), messages: [] },
    () => useThread(7, true),
    (s) => {
      const thread = s as ReturnType<typeof useThread>;
      return thread.conversation === null && thread.thread === null && thread.error === '';
    },
  ],
  ['the tickets list', '/tickets?status=active', { tickets: [aTicket({ id: 't1' })] }, useTickets, (s) => (s as ReturnType<typeof useTickets>).tickets === null],
  ['the ticket screen', '/tickets/t1', { ticket: aTicket({ id: 't1' }), messages: [] }, () => useTicket('t1'), (s) => (s as ReturnType<typeof useTicket>).data === null],
  ['the visitors list', '/visitors', { visitors: [aVisitor({ id: 'v1' })] }, useVisitors, (s) => (s as ReturnType<typeof useVisitors>).visitors === null],
  ['the contacts list', '/contacts', { contacts: [aContact({ id: 'c1' })] }, useContacts, (s) => (s as ReturnType<typeof useContacts>).contacts === null],
  [
    'the contact screen',
    '/contacts/c1',
    { contact: aContact({ id: 'c1' }), conversations: [], tickets: [] },
    () => useContact('c1'),
    (s) => (s as ReturnType<typeof useContact>).data === null,
  ],
];

it.each(loaded)('%s shows its loading state, not the old rows, from the moment the workspace is left', async (_name, path, body, useScreen, empty) => {
  server().reset();
  server().answer('GET', path, { body });
  await goLive(server());
  const hook = renderHook(useScreen, { wrapper: Wrapper });
  // Without first seeing data, the final check would pass on a hook that never loaded. Promises
  // are flushed inside `act` on each try so that the hook's state updates are applied before it is
  // read.
  await eventually(async () => {
    await act(flushPromises);
    return !empty(hook.result.current);
  });
  act(() => leaveWorkspace('switched'));
  // Checked straight after `act`, with no flush or wait between: the old rows must go in the same
  // update as the leaving, not after some later load.
  expect(empty(hook.result.current)).toBe(true);
  hook.unmount();
});
