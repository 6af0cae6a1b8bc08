import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { get as cachedChat } from '../core/conversation/inbox-store';
import { leaveWorkspace } from '../core/session/workspace-left';
import { aConversation, aTicket } from '../test-kit/fixtures';
import { eventually, flushPromises } from '../test-kit/flush';
import { goLive, scriptedServerForFile } from '../test-kit/live-events';
import { useThread } from './conversation/use-thread';
import { SheetProvider } from './sheets';
import { useTicket } from './tickets/use-ticket';
import { useTickets } from './tickets/use-tickets';

// A load asked in one workspace, answered after the agent has left it, reaches neither the next
// workspace's screen nor its inbox, and its refusal is no error on screen either.

const server = scriptedServerForFile();

function Wrapper({ children }: { children?: ReactNode }) {
  return <SheetProvider>{children}</SheetProvider>;
}

/** screen, its request, the old workspace's answer, the hook, what it shows of that answer */
type Screen = [string, string, unknown, () => unknown, (shown: unknown) => unknown];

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
  await eventually(() => server().calls().includes(`GET ${path}`));
  const before = shown(hook.result.current);
  act(() => leaveWorkspace('signed-out'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  await act(flushPromises);
  expect(shown(hook.result.current)).toEqual(before);
  expect(cachedChat(7)).toBeUndefined();
  hook.unmount();
});
