import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RELOAD_GAP_MS } from '../core/wire/ready-reload';
import { aContact, aConversation, aTicket, aVisitor } from '../test-kit/fixtures';
import { eventually, flushPromises } from '../test-kit/flush';
import { deliver, goLive, scriptedServerForFile } from '../test-kit/live-events';
import { useContacts } from './contacts/use-contacts';
import { useThread } from './conversation/use-thread';
import { SheetProvider } from './sheets/sheets';
import { useTicket } from './tickets/use-ticket';
import { useTickets } from './tickets/use-tickets';
import { useVisitors } from './visitors/use-visitors';

// Every screen that reloads on "ready" keeps one rule: a storm of them runs one reload at a time
// and one more after it, however many came, a gap apart, and the last answer is the one shown. Against the
// scripted server, each answer held long enough for the storm to come in while it is out.

const server = scriptedServerForFile();

const STORM = 50;

function Wrapper({ children }: { children?: ReactNode }) {
  return <SheetProvider>{children}</SheetProvider>;
}

/** screen, its request, the answer of the n-th request, the hook, what it shows */
type Screen = [string, string, (label: string) => unknown, () => unknown, (shown: unknown) => unknown];

const screens: Screen[] = [
  [
    'the open chat',
    '/conversations/5',
    (label) => ({ conversation: aConversation({ id: 5, unread: 0, last_body: label }), messages: [] }),
    () => useThread(5, true),
    (s) => (s as ReturnType<typeof useThread>).conversation?.last_body,
  ],
  [
    'the tickets list',
    '/tickets?status=active',
    (label) => ({ tickets: [aTicket({ id: 't1', subject: label })] }),
    useTickets,
    (s) => (s as ReturnType<typeof useTickets>).tickets?.[0]?.subject,
  ],
  [
    'the contacts list',
    '/contacts',
    (label) => ({ contacts: [aContact({ id: 'c1', name: label })] }),
    useContacts,
    (s) => (s as ReturnType<typeof useContacts>).contacts?.[0]?.name,
  ],
  [
    'the visitors list',
    '/visitors',
    (label) => ({ visitors: [aVisitor({ id: 'v1', name: label })] }),
    useVisitors,
    (s) => (s as ReturnType<typeof useVisitors>).visitors?.[0]?.name,
  ],
  [
    'the ticket screen',
    '/tickets/t1',
    (label) => ({ ticket: aTicket({ id: 't1', subject: label }), messages: [] }),
    () => useTicket('t1'),
    (s) => (s as ReturnType<typeof useTicket>).data?.ticket.subject,
  ],
];

it.each(screens)('%s reloads once for a storm of "ready" and at most once more after it; the last answer stands', async (_name, path, body, useScreen, shown) => {
  server().reset();
  let calls = 0;
  server().answer('GET', path, () => {
    calls += 1;
    return { body: body(`answer ${calls}`), delayMs: calls === 1 ? 0 : 150 };
  });
  await goLive(server());
  const hook = renderHook(useScreen, { wrapper: Wrapper });
  const seen = () => `${String(calls)} requests, showing ${String(shown(hook.result.current))}`;
  // Each look lets React draw what came meanwhile.
  await eventually(async () => {
    await act(flushPromises);
    return shown(hook.result.current) === 'answer 1';
  });
  await act(async () => {
    for (let i = 0; i < STORM; i += 1) server().send('ready', {});
    await flushPromises();
  });
  // The marker event comes after the whole storm: every "ready" has been handled by then.
  await deliver(server(), 'agent_status', {});
  // One reload waits out the gap after the last one began; a storm that comes while one is out
  // asks for one more after it. Either way the last answer is shown and nothing more is asked.
  const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, RELOAD_GAP_MS + 300)));
  for (let before = -1; before !== calls; ) {
    before = calls;
    await quiet();
  }
  expect(calls).toBeGreaterThan(1);
  expect(calls).toBeLessThanOrEqual(3);
  expect(seen()).toBe(`${String(calls)} requests, showing answer ${String(calls)}`);
  hook.unmount();
});
