/*
 * Runs the list hooks and `useThread` against a scripted server whose answers can be slower than
 * its events, and counts the requests that result. For the lists, each answer is labelled with the
 * number of its request, so the label on screen tells which request it came from. The `lists`
 * table feeds the storm test one hook at a time, while the other tests script their own server
 * answers. The waits matter: a count is final only after a pause long enough for one more request
 * to show.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RELOAD_GAP_MS } from '../core/wire/ready-reload';
import { aConversation, aMessage, aTicket, aVisitor } from '../test-kit/fixtures';
import { eventually, flushPromises } from '../test-kit/flush';
import { deliver, goLive, scriptedServerForFile } from '../test-kit/live-events';
import { useThread } from './conversation/use-thread';
import { SheetProvider } from './sheets/sheets';
import { useTicket } from './tickets/use-ticket';
import { useTickets } from './tickets/use-tickets';
import { useVisitors } from './visitors/use-visitors';

// Events faster than answers: a list that reloads per event keeps one reload out at a time, about
// one a second, and shows each answer it gets, so a busy site on a slow link never starves it.

const server = scriptedServerForFile();

/**
 * Taken from Node's own timers module, so a pause does not depend on what the global `setTimeout`
 * is at the time.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
/**
 * Waiting inside `act` applies the state changes of answers that land during the pause before the
 * test reads the hook.
 */
const pause = (ms: number) => act(() => new Promise<void>((done) => realTimeout(done, ms)));

function Wrapper({ children }: { children?: ReactNode }) {
  return <SheetProvider>{children}</SheetProvider>;
}

/** list, its request, the answer of the n-th request, the event that reloads it, the hook, what it shows */
type List = [string, string, (label: string) => unknown, string, () => unknown, (shown: unknown) => unknown];

/**
 * In each row the third and last entries must agree: one puts the label into the answer, the other
 * digs the same label out of what the hook returns, or gives undefined before the first answer.
 */
const lists: List[] = [
  [
    'the visitors list on presence',
    '/visitors',
    (label) => ({ visitors: [aVisitor({ id: 'v1', name: label })] }),
    'presence',
    useVisitors,
    (s) => (s as ReturnType<typeof useVisitors>).visitors?.[0]?.name,
  ],
  [
    'the tickets list on ticket',
    '/tickets?status=active',
    (label) => ({ tickets: [aTicket({ id: 't1', subject: label })] }),
    'ticket',
    useTickets,
    (s) => (s as ReturnType<typeof useTickets>).tickets?.[0]?.subject,
  ],
  [
    'the ticket screen on its ticket_message',
    '/tickets/t1',
    (label) => ({ ticket: aTicket({ id: 't1', subject: label }), messages: [] }),
    'ticket_message',
    () => useTicket('t1'),
    (s) => (s as ReturnType<typeof useTicket>).data?.ticket.subject,
  ],
];

/**
 * 3000 / 100 makes 30 events, and about four of them go out while one answer of 400 ms is on its
 * way.
 */
const STORM_MS = 3000;
const EVERY_MS = 100;
const LATE_MS = 400;

describe('a storm of events with slow answers', () => {
  it.each(lists)('%s shows answers during the storm, reloads about once a second, and shows the last', async (_name, path, body, event, useList, shown) => {
    server().reset();
    let calls = 0;
    server().answer('GET', path, () => {
      // Counted as the request arrives, not as it is answered, so 'answer 3' belongs to the third
      // request even though it lands 400 ms later.
      calls += 1;
      return { body: body(`answer ${calls}`), delayMs: LATE_MS };
    });
    await goLive(server());
    const hook = renderHook(useList, { wrapper: Wrapper });
    const seenDuring = new Set<unknown>();
    for (let sent = 0; sent * EVERY_MS < STORM_MS; sent += 1) {
      // One payload serves the three kinds of event. The other ids change with each send, but
      // `ticket_id` stays 't1', the ticket that the ticket screen has open.
      server().send(event, { visitor_id: `v${sent}`, online: true, id: `t${sent}`, number: sent, status: 'open', priority: 'normal', ticket_id: 't1' });
      await pause(EVERY_MS);
      seenDuring.add(shown(hook.result.current));
    }
    // Answers reached the screen while events kept coming.
    expect([...seenDuring].filter((label) => label !== undefined).length).toBeGreaterThan(1);
    // The limit is one request per gap plus two. With a gap of 1000 ms, for example, that is 5,
    // where a reload per event would make 30 or more.
    expect(calls).toBeLessThanOrEqual(STORM_MS / RELOAD_GAP_MS + 2);
    // Starts at -1 so that it waits at least once, and ends when a wait longer than the gap and an
    // answer together brings no new request. Only then is `calls` the number of the last answer.
    for (let before = -1; before !== calls; ) {
      before = calls;
      await pause(RELOAD_GAP_MS + LATE_MS + 100);
    }
    await act(flushPromises);
    expect(shown(hook.result.current)).toBe(`answer ${calls}`);
    hook.unmount();
  });
});

describe('an event whose payload the door drops', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['no data', undefined],
    ['text', 'changed'],
  ])('still reloads the tickets list: %s', async (_name, payload) => {
    server().reset();
    let calls = 0;
    server().answer('GET', '/tickets?status=active', () => {
      calls += 1;
      return { body: { tickets: [aTicket({ id: 't1', subject: `answer ${calls}` })] } };
    });
    await goLive(server());
    const hook = renderHook(useTickets, { wrapper: Wrapper });
    // The first answer must be on screen before the event is sent, so that 'answer 2' can only
    // come from the reload.
    await eventually(async () => {
      await act(flushPromises);
      return hook.result.current.tickets?.[0]?.subject === 'answer 1';
    });
    await deliver(server(), 'ticket', payload);
    await eventually(async () => {
      await act(flushPromises);
      // The longer limit leaves room for a reload that is held back by the gap between reloads.
      return hook.result.current.tickets?.[0]?.subject === 'answer 2';
    }, 4000);
    hook.unmount();
  });
});

describe('read marks of a flooded chat', () => {
  it('keeps one in flight and sends the newest message\'s after it', async () => {
    server().reset();
    const chat = aConversation({ id: 5, unread: 0 });
    server().answer('GET', '/conversations/5', { body: { conversation: chat, messages: [] } });
    // The delay keeps the first mark in flight while the flood arrives, so the later asks have
    // something to wait behind.
    server().answer('POST', '/conversations/5/read', { body: { ok: true }, delayMs: 300 });
    await goLive(server());
    const hook = renderHook(() => useThread(5, true), { wrapper: Wrapper });
    // Once the thread is loaded, messages are appended to it at once instead of being kept for the
    // load.
    await eventually(async () => {
      await act(flushPromises);
      return hook.result.current.thread !== null;
    });
    const reads = () => server().calls().filter((c) => c === 'POST /conversations/5/read').length;
    await act(async () => {
      // 200 messages ask for 200 marks: the first goes out, and the other 199 fold into the one
      // sent after its answer.
      for (let i = 1; i <= 200; i += 1) {
        server().send('message', { conv: { ...chat, unread: i }, message: aMessage({ id: 100 + i, sender: 'visitor', body: `m${i}` }) });
      }
      await flushPromises();
    });
    // `useThread` has no handler for this event, so it adds no mark of its own.
    await deliver(server(), 'agent_status', {});
    await eventually(() => reads() === 2, 3000);
    // Reaching 2 is not enough, since a third mark could still follow. This outlasts the 300 ms
    // answer to the second, after which one would go out.
    await pause(800);
    expect(reads()).toBe(2);
    hook.unmount();
  });
});
