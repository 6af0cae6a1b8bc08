import { performance } from 'node:perf_hooks';

import type { Conversation, Message } from '../core/wire/types';
import type { ScriptedServer } from '../test-kit/scripted-server';
import { inbox } from './chats';

// React's work on the phone's JavaScript thread for one live message through the real screens, in
// the tabs as the app has them: the wide inbox with a chat open beside it, and the open thread
// pushed over the tabs on a phone. The phone runs React's
// production build on a concurrent root; so does this bench (run with NODE_ENV=production by
// bench/engine/run.mjs), with react-test-renderer as the stand-in host for the native views, and
// without act, which production React lacks. One figure is the time from the event handed on (the
// phone's frame-delivery seam, which hands it on at once) to the end of the work it set off: the
// stores, React's render and commit, its effects, the requests they start. React's floor is an
// empty component's update, timed the same way in the same run. Timing is node's own clock.
// The figures are Node's; run.mjs scales them by the Hermes ÷ Node ratio its engine cases measure.

declare const require: (id: string) => unknown;

const WARM_UP = 30;
const MESSAGES = 300;
const THREAD = 500;
const ME = 7;

/** The wall-clock span of each delivery, from the event handed on until the work it set off has run. */
const mockDeliveries = { timing: false, spans: [] as number[] };

jest.mock('../core/platform/frame-delivery', () => ({
  deliverWithFrame: (delivery: () => void) => {
    if (!mockDeliveries.timing) return delivery();
    const clock = jest.requireActual<typeof import('node:perf_hooks')>('node:perf_hooks').performance;
    const start = clock.now();
    delivery();
    // React renders a store's update in a microtask after the listener and flushes its effects with
    // the commit; a task after them all ends the message's work.
    setImmediate(() => mockDeliveries.spans.push(clock.now() - start));
  },
  // The read mark's request is native work on the phone; in Node, fetch is a client written in
  // JavaScript. It goes once the message's span has ended, so the span holds the app's own work.
  afterPaint: (work: () => void) => (mockDeliveries.timing ? setImmediate(() => setImmediate(work)) : work()),
}));

// The phone's own View and Text, drawing host views as they do there: the jest preset puts class
// stand-ins in their place, which copy every prop at each draw and make mock functions for every
// native view mounted, work the phone does not do. A native component is its name, as the phone's
// component registry gives it.
jest.mock('react-native/Libraries/NativeComponent/NativeComponentRegistry', () => ({
  get: (name: string) => name,
  getWithFallback_DEPRECATED: (name: string) => name,
  setRuntimeConfigProvider: () => {},
}));
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () =>
  jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent'),
);
jest.mock('react-native/Libraries/Components/View/View', () => jest.requireActual('react-native/Libraries/Components/View/View'));
jest.mock('react-native/Libraries/Text/Text', () => jest.requireActual('react-native/Libraries/Text/Text'));

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  const holds = () => {
    try {
      return check();
    } catch {
      // The root has not committed its first tree yet.
      return false;
    }
  };
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${ms} ms`);
    await tick(5);
  }
}

// Required, not imported: after the mock above, in this process's production React.
const React = require('react') as typeof import('react');
const { create } = require('react-test-renderer') as typeof import('react-test-renderer');
const { Dimensions } = require('react-native') as typeof import('react-native');
const { getMockContext } = require('expo-router/testing-library') as typeof import('expo-router/testing-library');
const { ExpoRoot, Slot, Stack } = require('expo-router') as typeof import('expo-router');
const { startScriptedServer } = require('../test-kit/scripted-server') as typeof import('../test-kit/scripted-server');
const { Providers } = require('../test-kit/render') as typeof import('../test-kit/render');
const { aMe } = require('../test-kit/fixtures') as typeof import('../test-kit/fixtures');
const api = require('../core/wire/api') as typeof import('../core/wire/api');
const stream = require('../core/wire/event-stream') as typeof import('../core/wire/event-stream');
const { openChat, closeChat } = require('../core/conversation/open-chat') as typeof import('../core/conversation/open-chat');
const { clearInbox } = require('../core/conversation/inbox-store') as typeof import('../core/conversation/inbox-store');
const InboxScreen = (require('../screens/(tabs)/index') as { default: () => React.ReactElement }).default;
const TabsLayout = (require('../screens/(tabs)/_layout') as { default: () => React.ReactElement }).default;
/** The other tabs, never shown here: a tab draws its screen only once it is chosen. */
const OTHER_TABS = Object.fromEntries(['visitors', 'contacts', 'tickets', 'account'].map((name) => [`(tabs)/${name}`, () => null]));
const ConversationRoute = (require('../screens/conversation/[id]') as { default: () => React.ReactElement }).default;

const phone = Dimensions.get('window');
function resize(width: number, height: number): void {
  Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } });
}

function threadOf(id: number): Message[] {
  return Array.from({ length: THREAD }, (_, k) => ({
    id: id * 10_000 + k,
    sender: k % 3 === 2 ? 'agent' : 'visitor',
    sender_name: k % 3 === 2 ? 'Ada Obi' : null,
    body: `Message ${k} of the thread, about order ${k * 7}`,
    created: 1_760_000_000_000 + k * 1000,
  })) as Message[];
}

/** The server's answers for an inbox of `n` chats and the thread of the chat `openId`. */
function script(server: ScriptedServer, chats: Conversation[], openId: number): void {
  server.reset();
  const open = chats.filter((c) => c.status === 'open' && !c.snoozed_until);
  server.answer('GET', '/me', { body: aMe({ user: { id: ME, name: 'Ada Obi', email: 'ada@example.com', status: 'available' } }) });
  server.answer('GET', '/notifications?limit=1', { body: { items: [], unread: 0 } });
  server.answer('GET', '/canned', { body: { canned: [] } });
  server.answer('GET', '/conversations?status=open', { body: { conversations: open } });
  server.answer('GET', '/conversations?status=open&filter=snoozed', { body: { conversations: chats.filter((c) => c.status === 'open' && !!c.snoozed_until) } });
  server.answer('GET', '/conversations?status=closed', { body: { conversations: chats.filter((c) => c.status === 'closed') } });
  const chat = chats.find((c) => c.id === openId)!;
  server.answer('GET', `/conversations/${openId}`, { body: { conversation: chat, messages: threadOf(openId) } });
  server.answer('POST', `/conversations/${openId}/read`, { body: { ok: true } });
}

type Root = ReturnType<typeof create>;

/** As the phone's renderer: a concurrent root (the types name only the legacy one's options). */
const CONCURRENT = { unstable_isConcurrent: true } as unknown as Parameters<typeof create>[1];

function texts(root: Root, text: string): number {
  return root.root.findAll((node) => typeof node.type === 'string' && node.props.children === text).length;
}

/** Visitor messages to `target(k)`, one at a time, each timed; yields the spans after the warm-up. */
async function live(server: ScriptedServer, root: Root, chats: Map<number, Conversation>, target: (k: number) => number, seen: (id: number) => boolean): Promise<number[]> {
  const { spans } = mockDeliveries;
  spans.length = 0;
  mockDeliveries.timing = true;
  for (let k = 0; k < WARM_UP + MESSAGES; k += 1) {
    const id = target(k);
    const body = `Live ${k} ${id}`;
    const conv = { ...chats.get(id)!, updated: 1_770_000_000_000 + k, last_body: body, unread: 1 };
    chats.set(id, conv);
    const before = spans.length;
    server.send('message', { conv, message: { id: 9_000_000 + k, sender: 'visitor', body, created: conv.updated } });
    await until(() => spans.length > before, `message ${k}`);
    if (k === WARM_UP && seen(id) && texts(root, body) === 0) throw new Error(`message ${k} was not drawn`);
    await tick(2);
  }
  mockDeliveries.timing = false;
  return spans.slice(WARM_UP);
}

/** React's floor: an empty component's update through an external store, timed as a message is. */
async function floor(): Promise<number[]> {
  let listener: () => void = () => {};
  let value = 0;
  const subscribe = (l: () => void) => {
    listener = l;
    return () => {};
  };
  function Empty() {
    React.useSyncExternalStore(subscribe, () => value);
    return null;
  }
  const root = create(<Empty />, CONCURRENT);
  await tick(20);
  const times: number[] = [];
  for (let k = 0; k < WARM_UP + MESSAGES; k += 1) {
    const span = await new Promise<number>((resolve) => {
      const start = performance.now();
      value += 1;
      listener();
      setImmediate(() => resolve(performance.now() - start));
    });
    if (k >= WARM_UP) times.push(span);
  }
  root.unmount();
  return times;
}

interface Case {
  name: string;
  chats: number;
  spans: number[];
}

async function signedIn(server: ScriptedServer): Promise<void> {
  await api.setServer(server.url);
  await api.saveSession('tok');
  await api.loadSession();
}

/** The wide inbox with the chat at the top open beside the list: messages to it, and to other chats. */
async function wideInbox(server: ScriptedServer, n: number): Promise<Case[]> {
  const chats = inbox(n);
  // The open chat: a hand-off at urgent priority, the newest, so it stays at the top.
  const openChatRecord = chats.find((c) => c.status === 'open' && !c.snoozed_until)!;
  Object.assign(openChatRecord, { needs_human: true, priority: 'urgent', updated: 1_769_000_000_000 });
  script(server, chats, openChatRecord.id);
  clearInbox();
  resize(1280, 800);
  await signedIn(server);
  const context = getMockContext({ _layout: () => <Providers><Slot /></Providers>, '(tabs)/_layout': TabsLayout, '(tabs)/index': InboxScreen, ...OTHER_TABS });
  const root = create(<ExpoRoot context={context} location="/" />, CONCURRENT);
  await until(() => root.root.findAll((node) => node.props.testID === 'conversation-row').length > 0, 'the inbox rows');
  openChat(openChatRecord.id);
  await until(() => texts(root, `Message ${THREAD - 1} of the thread, about order ${(THREAD - 1) * 7}`) > 0, 'the open thread');
  await until(() => server.openStreams() > 0, 'the stream');
  await tick(200);
  const byId = new Map(chats.map((c) => [c.id, c]));
  const others = chats.filter((c) => c.status === 'open' && !c.snoozed_until && c.id !== openChatRecord.id && !c.needs_human).slice(0, 200);
  const toOpen = await live(server, root, byId, () => openChatRecord.id, () => true);
  // Each moves to the top of the chats below the hand-off, past the rows in view.
  const toOthers = await live(server, root, byId, (k) => others[k % others.length].id, () => false);
  root.unmount();
  closeChat();
  stream.disconnect();
  await until(() => server.openStreams() === 0, 'the stream to close');
  return [
    { name: `wide inbox, ${n.toLocaleString('en')} chats: a message to the chat open beside the list (its row and the pane's thread of ${THREAD})`, chats: n, spans: toOpen },
    { name: `wide inbox, ${n.toLocaleString('en')} chats: a message to another chat, which moves to the top`, chats: n, spans: toOthers },
  ];
}

/** The phone: the chat pushed over the inbox, its thread of THREAD messages. */
async function phoneThread(server: ScriptedServer, n: number): Promise<Case> {
  const chats = inbox(n);
  const chat = chats.find((c) => c.status === 'open' && !c.snoozed_until)!;
  script(server, chats, chat.id);
  clearInbox();
  resize(phone.width, phone.height);
  await signedIn(server);
  const context = getMockContext({
    _layout: () => <Providers><Stack /></Providers>,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': InboxScreen,
    ...OTHER_TABS,
    'conversation/[id]': ConversationRoute,
  });
  const root = create(<ExpoRoot context={context} location={`/conversation/${chat.id}`} />, CONCURRENT);
  await until(() => texts(root, `Message ${THREAD - 1} of the thread, about order ${(THREAD - 1) * 7}`) > 0, 'the thread');
  await until(() => server.openStreams() > 0, 'the stream');
  await tick(200);
  const spansOf = await live(server, root, new Map(chats.map((c) => [c.id, c])), () => chat.id, () => true);
  root.unmount();
  stream.disconnect();
  await until(() => server.openStreams() === 0, 'the stream to close');
  return { name: `phone, ${n.toLocaleString('en')} chats: a message to the open chat's thread of ${THREAD}`, chats: n, spans: spansOf };
}

const ratio = Number(process.env.ORVANE_HERMES_RATIO ?? Number.NaN);
const TARGET_MS = 4;

function report(c: Case, empty: number[]): void {
  const p50 = percentile(c.spans, 50);
  const p95 = percentile(c.spans, 95);
  const node = `Node ${p50.toFixed(2)} / ${p95.toFixed(2)} ms`;
  const floorText = `React's floor ${percentile(empty, 50).toFixed(3)} / ${percentile(empty, 95).toFixed(3)} ms`;
  if (!Number.isFinite(ratio)) {
    line(`  ${c.name}: ${node} (p50 / p95); ${floorText}; no Hermes ÷ Node ratio given, so no verdict`);
    return;
  }
  const hermes = p95 * ratio;
  const verdict = c.chats <= 2_000 ? `; target p95 ≤ ${TARGET_MS} ms: ${hermes <= TARGET_MS ? 'met' : 'MISSED'}` : '';
  line(`  ${c.name}: ${node}; × ${ratio.toFixed(2)} for Hermes ${(p50 * ratio).toFixed(2)} / ${hermes.toFixed(2)} ms; ${floorText}${verdict}`);
}

it('times React\'s work for one live message through the real screens', async () => {
  if (process.env.NODE_ENV !== 'production') throw new Error('Run with NODE_ENV=production (bench/engine/run.mjs does), as the phone runs React.');
  const server = await startScriptedServer();
  try {
    const counts = (process.env.ORVANE_BENCH_CHATS ?? '2000,20000').split(',').map(Number);
    line(`js thread: React ${React.version}, production build, concurrent root, react-test-renderer for the native views, in Node (p50 / p95 of ${MESSAGES} messages):`);
    for (const n of counts) {
      const empty = await floor();
      for (const c of await wideInbox(server, n)) report(c, empty);
      report(await phoneThread(server, n), empty);
    }
  } finally {
    resize(phone.width, phone.height);
    await server.close();
  }
}, 600_000);
