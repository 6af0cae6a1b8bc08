import { aConversation, aMessage, aTicket, aVisitor } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import * as shapes from '../../test-kit/shapes';
import { asParsed, hostileJson, mutations, of, optional, problems, type Shape } from '../../test-kit/shapes';
import { clearSession, saveSession, setServer } from './api';
import { connect, disconnect, isConnected, on } from './event-stream';
import { get, reload } from '../conversation/inbox-store';
import type { EventName } from './types';

// Hostile payloads of every event name through the real stream: each field of a sound payload,
// and of the records inside it, set in turn to each hostile value. A listener receives a payload
// that keeps its event's form, or nothing when the event lacks what it acts on; the inbox store,
// listening as in the app, never holds a chat that breaks its type.

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  for (const query of ['status=open', 'status=open&filter=snoozed', 'status=closed']) {
    server.answer('GET', `/conversations?${query}`, { body: { conversations: [aConversation({ id: 1, visitor: aVisitor({ id: 'v1' }) })] } });
  }
  await setServer(server.url);
  await saveSession('tok-fuzz');
  await reload();
  connect();
  await eventually(isConnected);
});
afterAll(async () => {
  disconnect();
  await clearSession();
  await server.close();
});

type Payload = Record<string, unknown>;

const nonBlank = (v: unknown) => typeof v === 'string' && v !== '';
const chatCore: Shape = { id: shapes.wholeId, status: nonBlank, updated: shapes.whole };
const ok = (shape: Shape, value: unknown) => problems(shape, value).length === 0;

/** Mutations of the record under `field` of a payload, named after it. */
function inside(payload: Payload, field: string): [string, Payload][] {
  return mutations(payload[field] as Payload).map(([name, record]) => [`${field}.${name}`, { ...payload, [field]: record }]);
}

const chat = { ...aConversation({ id: 1, visitor: aVisitor({ id: 'v1' }) }) };

/** name, the cases, what a delivered payload must be, whether a case is to be delivered */
type Table = [EventName, [string, Payload][], Shape, (parsed: Payload) => boolean];

const tables: Table[] = [
  [
    'notification',
    mutations({ title: 'New chat', body: 'Ann on Shop', link: 'inbox/1', type: 'chat.new', unread: 2 }),
    { title: shapes.text, body: optional(shapes.text), link: optional(shapes.text), type: optional(shapes.text), unread: optional(shapes.whole) },
    () => true,
  ],
  ['notifications.read', mutations({ unread: 2 }), { unread: shapes.whole }, (p) => shapes.whole(p.unread)],
  [
    'message',
    [...inside({ message: { ...aMessage({ id: 5 }) }, conv: chat }, 'message'), ...inside({ message: { ...aMessage({ id: 5 }) }, conv: chat }, 'conv')],
    { message: of(shapes.message), conv: of(shapes.conversation) },
    (p) => ok({ id: shapes.wholeId }, p.message) && ok(chatCore, p.conv),
  ],
  ['conversation', mutations(chat), shapes.conversation, (p) => ok(chatCore, p)],
  ['deleted', mutations({ id: 9 }), { id: shapes.wholeId }, (p) => shapes.wholeId(p.id)],
  [
    'message_status',
    mutations({ conv_id: 1, id: 5, delivery: 'read' }),
    { conv_id: shapes.wholeId, id: shapes.wholeId, delivery: shapes.text },
    (p) => ok({ conv_id: shapes.wholeId, id: shapes.wholeId, delivery: shapes.text }, p),
  ],
  [
    'presence',
    [...mutations({ visitor_id: 'v1', online: true }), ...inside({ visitor_id: 'v1', online: true, visitor: { ...aVisitor({ id: 'v1' }) } }, 'visitor')],
    { visitor_id: shapes.textId, online: optional(shapes.bool), visitor: optional(of(shapes.visitor)) },
    (p) => shapes.textId(p.visitor_id),
  ],
  ['typing', mutations({ visitor_id: 'v1' }), { visitor_id: shapes.textId }, (p) => shapes.textId(p.visitor_id)],
  ['ticket', mutations({ ...aTicket({ id: 't1' }) }), shapes.ticket, (p) => shapes.textId(p.id)],
  ['ticket_message', mutations({ ticket_id: 't1' }), { ticket_id: shapes.textId }, (p) => shapes.textId(p.ticket_id)],
];

describe.each(tables)('"%s"', (name, cases, shape, delivered) => {
  const got = new Map<string, unknown>();
  const storeProblems: string[] = [];

  beforeAll(async () => {
    const offs = [
      on(name, (payload) => {
        const tag = (payload as Payload).fuzz_case as string;
        got.set(tag, payload);
        // The store heard the event first; what it holds now must keep its type.
        const stored = get(1);
        if (stored !== undefined) storeProblems.push(...problems(shapes.conversation, stored, `${tag}: `));
      }),
    ];
    const marker = `end of ${name}`;
    const ended = new Promise<void>((resolve) => offs.push(on('ready', (p) => p === marker && resolve())));
    for (const [tag, payload] of cases) server.send(name, hostileJson({ ...payload, fuzz_case: tag }));
    server.send('ready', JSON.stringify(marker));
    await ended;
    offs.forEach((off) => off());
  });

  it.each(cases)('%s', (tag, payload) => {
    const payloadGot = got.get(tag);
    expect(payloadGot !== undefined).toBe(delivered(asParsed(payload)));
    if (payloadGot !== undefined) expect(problems(shape, payloadGot)).toEqual([]);
    expect(storeProblems.filter((problem) => problem.startsWith(`${tag}: `))).toEqual([]);
  });
});

it('keeps a whole cached chat when an id-only chat arrives', async () => {
  const before = get(1);
  const marker = 'after the id-only chat';
  const seen = new Promise<void>((resolve) => {
    const off = on('ready', (p) => p === marker && (off(), resolve()));
  });
  server.send('conversation', { id: 1 });
  server.send('ready', JSON.stringify(marker));
  await seen;
  expect(get(1)).toBe(before);
});
