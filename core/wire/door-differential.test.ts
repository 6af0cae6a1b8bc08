import {
  aCannedReply,
  aContact,
  aConversation,
  aMe,
  aMember,
  aMessage,
  aNotification,
  aTicket,
  aTicketMessage,
  aVisitor,
} from '../../test-kit/fixtures';
import * as shapes from '../../test-kit/shapes';
import { INFINITY, problems, type Shape } from '../../test-kit/shapes';
import { checkAnswer } from './answers';
import { checkPayload, DROP } from './event-payloads';
import * as door from './normalise';
import { EVENT_NAMES, type EventName } from './types';

// The door's two paths give one result. A record the door hands on as it came (the fast path)
// and the same record that must be copied (here: made to carry an own "__proto__", which the
// copying path drops) come out equal, and both keep their type at run time. Inputs are seeded
// random JSON: sound fields, absent ones, wrong and nested wrong types, huge and fractional
// numbers, lone surrogates and the keys that could set a prototype, as JSON.parse leaves them.

type Json = Record<string, unknown>;

/** A small seeded generator (mulberry32), so a failure is the same on every run. */
function seeded(seed: number) {
  let a = seed;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

type Random = ReturnType<typeof seeded>;

/** Written as "__proto__" in the JSON text, plainly or escaped, so JSON.parse keeps it as an own key. */
const PROTO = '@@proto';
const PROTO_ESCAPED = '@@proto-escaped';

const NASTY: unknown[] = [
  null,
  'x',
  '',
  ' 7 ',
  '12',
  '\ud800',
  'a\udfffb',
  -3,
  0,
  2.5,
  2 ** 53 + 2,
  INFINITY,
  true,
  [1, 'a'],
  { toString: 'x' },
  { body: { deep: 1 }, name: { n: 1 }, needs_human: true },
];

/** Some own keys that would change a copy's prototype or shadow the language's names. */
function hostileKeys(random: Random, into: Json): void {
  const roll = random.next();
  if (roll < 0.1) into[PROTO] = { body: { b: 1 }, name: { n: 1 }, needs_human: true, priority: 'urgent', assignee_id: 7 };
  else if (roll < 0.14) into[PROTO_ESCAPED] = { title: { t: 1 } };
  else if (roll < 0.17) into['constructor'] = { name: 'x' };
  else if (roll < 0.2) into.prototype = { id: 1 };
}

/** A record made from a sound one: each field kept, left out, or made hostile; records inside alike. */
function vary(random: Random, sound: Json, nested: Record<string, Json> = {}): Json {
  const out: Json = {};
  for (const [field, value] of Object.entries(sound)) {
    const roll = random.next();
    if (roll < 0.62) out[field] = field in nested && random.next() < 0.6 ? vary(random, nested[field]) : value;
    else if (roll < 0.74) continue;
    else out[field] = random.pick(NASTY);
  }
  if (random.next() < 0.1) out.extra = random.pick(NASTY);
  hostileKeys(random, out);
  return out;
}

/** The JSON text's parse, with the markers written as the keys they stand for. */
function parsed(value: unknown): unknown {
  const text = JSON.stringify(value)
    .replaceAll(`"${INFINITY}"`, '1e999')
    .replaceAll(`"${PROTO}":`, '"__proto__":')
    .replaceAll(`"${PROTO_ESCAPED}":`, '"__proto\\u005f_":');
  return JSON.parse(text);
}

/** The same record, now also carrying an own "__proto__", which only the copying path takes. */
function forcedCopy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  // Own data properties, as JSON.parse makes them; no JSON round trip, which would turn Infinity to null.
  const own = (into: object, key: string, field: unknown) =>
    Object.defineProperty(into, key, { value: field, enumerable: true, writable: true, configurable: true });
  const copy = own({}, '__proto__', { id: 9, name: { n: 1 } }) as Json;
  for (const key of Object.keys(value)) own(copy, key, (value as Json)[key]);
  return copy;
}

const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype'];

/** The record's own hostile keys and any prototype but Object's, for it and the records it holds. */
function leaks(value: unknown, at = 'record'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const out: string[] = [];
  if (Object.getPrototypeOf(value) !== Object.prototype) out.push(`${at} has another prototype`);
  for (const key of HOSTILE_KEYS) if (Object.prototype.hasOwnProperty.call(value, key)) out.push(`${at} owns ${key}`);
  for (const field of ['visitor', 'attachment', 'user', 'workspace', 'role', 'last_message', 'conv', 'message']) {
    out.push(...leaks((value as Json)[field], `${at}.${field}`));
  }
  return out;
}

const chat = { ...aConversation({ visitor: aVisitor() }) } as Json;
const message = { ...aMessage({ attachment: { url: '/f/1', type: 'image/png', name: 'a.png' }, buttons: ['Yes', 'No'] }) } as Json;
const ticket = { ...aTicket() } as Json;
const notification = { ...aNotification() } as Json;

/** kind, normaliser, its type, a sound record, the sound records inside it */
type Kind = [string, (value: unknown) => unknown, Shape, Json, Record<string, Json>];

const kinds: Kind[] = [
  ['visitor', door.normaliseVisitor, shapes.visitor, { ...aVisitor() } as Json, {}],
  ['chat', door.normaliseConversation, shapes.conversation, chat, { visitor: { ...aVisitor() } as Json }],
  ['message', door.normaliseMessage, shapes.message, message, { attachment: message.attachment as Json }],
  ['member', door.normaliseMember, shapes.member, { ...aMember() } as Json, {}],
  ['contact', door.normaliseContact, shapes.contact, { ...aContact() } as Json, {}],
  ['ticket', door.normaliseTicket, shapes.ticket, ticket, { last_message: ticket.last_message as Json }],
  ['ticket message', door.normaliseTicketMessage, shapes.ticketMessage, { ...aTicketMessage() } as Json, {}],
  ['notification', door.normaliseNotification, shapes.notification, notification, {}],
  ['saved reply', door.normaliseCannedReply, shapes.cannedReply, { ...aCannedReply() } as Json, {}],
  ['agent', door.normaliseMe, shapes.me, { ...aMe() } as Json, { user: { ...aMe().user } as Json, workspace: { ...aMe().workspace } as Json }],
];

const RUNS = 3000;

describe.each(kinds)('the %s normaliser', (_kind, normalise, shape, sound, nested) => {
  it('gives the same record on both paths, of its type, with nothing that could set a prototype', () => {
    const random = seeded(0x5eed);
    let handedOn = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const input = parsed(vary(random, sound, nested));
      const fast = normalise(input);
      if (fast === input) handedOn += 1;
      const copied = normalise(forcedCopy(input));
      const seen = { input, fast: leaks(fast), problems: fast === null ? [] : problems(shape, fast) };
      expect(seen).toEqual({ input, fast: [], problems: [] });
      expect({ input, copied }).toStrictEqual({ input, copied: fast });
    }
    // The fast path was taken at all: otherwise the two sides compared the copying path with itself.
    if (normalise !== door.normaliseMe) expect(handedOn).toBeGreaterThan(0);
  });
});

/** Event payloads made from sound ones. */
const payloads: Record<EventName, (random: Random) => Json> = {
  ready: (r) => vary(r, { at: 1 }),
  notification: (r) => vary(r, { ...notification, unread: 2 }),
  'notifications.read': (r) => vary(r, { unread: 3 }),
  message: (r) => vary(r, { conv: chat, message }, { conv: chat, message }),
  conversation: (r) => vary(r, chat, { visitor: { ...aVisitor() } as Json }),
  deleted: (r) => vary(r, { id: 4 }),
  message_status: (r) => vary(r, { conv_id: 4, id: 9, delivery: 'read' }),
  agent_status: (r) => vary(r, { user_id: 7, status: 'away' }),
  presence: (r) => vary(r, { visitor_id: 'v1', online: true, visitor: { ...aVisitor() } }, { visitor: { ...aVisitor() } as Json }),
  typing: (r) => vary(r, { visitor_id: 'v1', typing: true }),
  ticket: (r) => vary(r, ticket),
  ticket_message: (r) => vary(r, { ticket_id: 't1', message: { ...aTicketMessage() } }),
  ticket_deleted: (r) => vary(r, { id: 't1' }),
};

/** The records an event's listeners read, with their types. */
const carried: Partial<Record<EventName, [string | null, Shape][]>> = {
  message: [
    ['conv', shapes.conversation],
    ['message', shapes.message],
  ],
  conversation: [[null, shapes.conversation]],
  ticket: [[null, shapes.ticket]],
  presence: [['visitor', shapes.visitor]],
};

describe.each(EVENT_NAMES.map((name) => [name]))('the "%s" event', (name) => {
  it('gives the same payload on both paths, its records of their types', () => {
    const random = seeded(0xe7e);
    for (let run = 0; run < RUNS; run += 1) {
      const input = parsed(payloads[name](random));
      const fast = checkPayload(name, input);
      const copied = checkPayload(name, forcedCopy(input));
      expect({ input, copied }).toStrictEqual({ input, copied: fast });
      if (fast === DROP) continue;
      const records = (carried[name] ?? []).map(([field, shape]) => {
        const record = field === null ? fast : (fast as Json)[field];
        return record === undefined ? [] : problems(shape, record);
      });
      expect({ input, leaks: leaks(fast), records: records.flat() }).toEqual({ input, leaks: [], records: [] });
    }
  });
});

/** path, the member holding the list, its record type, a sound record and the records inside it */
type ListAnswer = [string, string, Shape, Json, Record<string, Json>];

const lists: ListAnswer[] = [
  ['/conversations?status=open', 'conversations', shapes.conversation, chat, { visitor: { ...aVisitor() } as Json }],
  ['/conversations/4', 'messages', shapes.message, message, {}],
  ['/members', 'members', shapes.member, { ...aMember() } as Json, {}],
  ['/visitors', 'visitors', { ...shapes.visitor, visits: shapes.whole }, { ...aVisitor() } as Json, {}],
  ['/contacts?q=a', 'contacts', shapes.contact, { ...aContact() } as Json, {}],
  ['/tickets?status=active', 'tickets', shapes.ticket, ticket, {}],
  ['/tickets/t1', 'messages', shapes.ticketMessage, { ...aTicketMessage() } as Json, {}],
  ['/notifications?limit=60', 'items', shapes.notification, notification, {}],
  ['/canned', 'canned', shapes.cannedReply, { ...aCannedReply() } as Json, {}],
];

describe.each(lists)('the list answer of %s', (path, member, shape, sound, nested) => {
  it('gives the same list whether it is handed on or copied, each record of its type', () => {
    const random = seeded(0x1157);
    for (let run = 0; run < RUNS / 3; run += 1) {
      const records = Array.from({ length: 1 + Math.floor(random.next() * 4) }, () => vary(random, sound, nested));
      const input = parsed({ [member]: records }) as Json;
      const fast = checkAnswer('GET', path, input) as Json;
      // One record made to be copied copies the list; the others must come out as they did.
      const list = input[member] as unknown[];
      const at = Math.floor(random.next() * list.length);
      const copied = checkAnswer('GET', path, { ...input, [member]: list.map((r, i) => (i === at ? forcedCopy(r) : r)) }) as Json;
      expect({ input, copied }).toStrictEqual({ input, copied: fast });
      const got = (fast[member] ?? []) as unknown[];
      expect({ input, leaks: got.flatMap((r) => leaks(r)), types: got.flatMap((r) => problems(shape, r)) }).toEqual({ input, leaks: [], types: [] });
    }
  });
});
