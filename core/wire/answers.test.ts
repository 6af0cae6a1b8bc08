/*
 * Drives the real client against a local HTTP server and checks what the client hands to its
 * caller. The server replies 200 with whatever text the shared body variable holds, and the answer
 * helper fills it right before each call, so calls must run one after another. For the endpoint
 * table, every mutation of a sound record becomes a test that works out from the sent record
 * whether it should survive. Two further suites cover the agent's own record and exact pairs of
 * sent and expected answers.
 */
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
import { startLocalServer, type LocalServer } from '../../test-kit/local-server';
import * as shapes from '../../test-kit/shapes';
import { asParsed, hostileJson, mutations, problems, type Rule, type Shape } from '../../test-kit/shapes';
import { api, clearSession, saveSession, setServer } from './api';

// Hostile answers of every endpoint through the real client: each field of a sound record set in
// turn to each hostile value. A record keeps its type or is dropped, and only one that lacks what
// identifies it is dropped.

let server: LocalServer;
/**
 * Read by the handler once a request has ended, so it must be set before the call and left alone
 * until the answer is in. Two overlapping calls could both receive the later text.
 */
let body = '{}';

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // The "end" event comes only when the request stream has been consumed, so the body is drained
    // although its content plays no part here.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await setServer(server.url);
  await saveSession('tok-fuzz');
});
afterAll(async () => {
  await clearSession();
  await server.close();
});

/**
 * Sends a value the whole way round: it becomes the server's next reply, and the result is what
 * the client makes of it. A GET goes without a body, while POST and PUT carry an empty object that
 * the server ignores.
 */
async function answer(method: 'GET' | 'POST' | 'PUT', path: string, sent: unknown): Promise<unknown> {
  body = hostileJson(sent);
  return api(path, { method, body: method === 'GET' ? undefined : {} });
}

/**
 * Only the empty string and values that are not text fail; a single space passes.
 */
const nonBlank: Rule = (v) => typeof v === 'string' && v !== '';
const byId: Shape = { id: shapes.wholeId };
const byTextId: Shape = { id: shapes.textId };
/**
 * A chat needs a status as well as an id to be kept, so { id: 4 } alone is dropped, as a case
 * further down shows.
 */
const chatCore: Shape = { id: shapes.wholeId, status: nonBlank };

/** method, path, member holding the record(s), list or one, the record's shape, what it cannot lack, a sound record */
type Endpoint = [string, 'GET' | 'POST' | 'PUT', string, string, 'list' | 'one', Shape, Shape, Record<string, unknown>];

/**
 * The two shapes do different jobs: the wide one judges what the client returns, the narrow one
 * judges what was sent. A path has one row per member, as "/conversations/4" does for its chat and
 * its thread, because each test sends a single member. An endpoint gets these mutation tests only
 * if it has a row here.
 */
const endpoints: Endpoint[] = [
  ['the inbox lists', 'GET', '/conversations?status=open', 'conversations', 'list', shapes.conversation, chatCore, { ...aConversation() }],
  ['one chat', 'GET', '/conversations/4', 'conversation', 'one', shapes.conversation, chatCore, { ...aConversation() }],
  ['one chat’s thread', 'GET', '/conversations/4', 'messages', 'list', shapes.message, byId, { ...aMessage() }],
  ['a chat action', 'POST', '/conversations/4/assign', 'conversation', 'one', shapes.conversation, chatCore, { ...aConversation() }],
  ['a reply', 'POST', '/conversations/4/messages', 'message', 'one', shapes.message, byId, { ...aMessage({ attachment: { url: '/f/1', type: 'image/png', name: 'a.png' } }) }],
  ['the members', 'GET', '/members', 'members', 'list', shapes.member, byId, { ...aMember() }],
  ['the visitors', 'GET', '/visitors', 'visitors', 'list', shapes.visitor, byTextId, { ...aVisitor() }],
  ['the contacts', 'GET', '/contacts?q=ann', 'contacts', 'list', shapes.contact, byTextId, { ...aContact() }],
  ['one contact', 'GET', '/contacts/v1', 'contact', 'one', shapes.contact, byTextId, { ...aContact() }],
  ['a contact’s chats', 'GET', '/contacts/v1', 'conversations', 'list', shapes.conversation, chatCore, { ...aConversation() }],
  ['an edited contact', 'PUT', '/contacts/v1', 'contact', 'one', shapes.contact, byTextId, { ...aContact() }],
  ['the tickets', 'GET', '/tickets?status=active', 'tickets', 'list', shapes.ticket, byTextId, { ...aTicket() }],
  ['one ticket', 'GET', '/tickets/t1', 'ticket', 'one', shapes.ticket, byTextId, { ...aTicket() }],
  ['one ticket’s thread', 'GET', '/tickets/t1', 'messages', 'list', shapes.ticketMessage, byTextId, { ...aTicketMessage() }],
  ['a ticket reply', 'POST', '/tickets/t1/reply', 'message', 'one', shapes.ticketMessage, byTextId, { ...aTicketMessage() }],
  ['the notifications', 'GET', '/notifications?limit=60', 'items', 'list', shapes.notification, byId, { ...aNotification() }],
  ['the saved replies', 'GET', '/canned', 'canned', 'list', shapes.cannedReply, byId, { ...aCannedReply() }],
  ['a new saved reply', 'POST', '/canned', 'canned_reply', 'one', shapes.cannedReply, byId, { ...aCannedReply() }],
];

describe.each(endpoints)('%s (%s %s)', (_name, method, path, member, kind, shape, core, sound) => {
  // The expectation comes from the sent record and not from the client's result. A chat with
  // status '' breaks nonBlank, so no record may come back.
  const kept = (record: unknown) => problems(core, asParsed(record)).length === 0;

  it.each(mutations(sound))('%s', async (_case, record) => {
    const got = (await answer(method, path, { [member]: kind === 'list' ? [record] : record })) as Record<string, unknown>;
    // A dropped record shows in two ways: a list comes back empty, while a single member is
    // missing altogether. Both are turned into an array, so one length check serves both kinds.
    const records = kind === 'list' ? (got[member] as unknown[]) : got[member] === undefined ? [] : [got[member]];
    expect(records).toHaveLength(kept(record) ? 1 : 0);
    // Runs zero times for a dropped record; the length check above is what covers that case.
    for (const r of records) expect(problems(shape, r)).toEqual([]);
  });
});

describe('the agent’s record ("/me")', () => {
  const me = aMe() as unknown as Record<string, unknown>;
  // Mutating the outer record replaces its user as a whole; the second batch breaks one field
  // inside the user and keeps the rest of the record sound.
  const cases: [string, Record<string, unknown>][] = [
    ...mutations(me),
    ...mutations(me.user as Record<string, unknown>).map(([name, user]): [string, Record<string, unknown>] => [`user.${name}`, { ...me, user }]),
  ];

  it.each(cases)('%s', async (_case, record) => {
    const got = await answer('GET', '/me', record);
    // Only an unusable user id empties the whole answer. Any other damage must still give a
    // complete, well-typed record.
    if (problems({ id: shapes.wholeId }, asParsed(record).user).length > 0) expect(got).toEqual({});
    else expect(problems(shapes.me, got)).toEqual([]);
  });
});

describe('whole answers', () => {
  // Shared by the sent and the expected side, so a row differs only in the field it is about: id
  // '12' goes in and 12 comes out. This works only while the fixture is already in the form the
  // client returns.
  const chat = aConversation({ id: 1 });
  it.each<[string, string, string, unknown, unknown]>([
    ['a list that is not a list is left out', 'GET', '/conversations?status=open', { conversations: { 1: {} } }, {}],
    ['an answer that is not an object reads as empty', 'GET', '/members', [aMember()], {}],
    ['a JSON null reads as empty', 'GET', '/tickets?status=active', null, {}],
    ['a conversation id as canonical text is read as the number', 'GET', '/conversations?status=open', { conversations: [{ ...chat, id: '12' }] }, { conversations: [{ ...chat, id: 12 }] }],
    ['an id-only chat is no chat', 'POST', '/conversations/4/status', { conversation: { id: 4 } }, {}],
    ['a chat with a broken time keeps its place in the list', 'GET', '/conversations?status=open', { conversations: [{ ...chat, updated: '2024-03-01' }] }, { conversations: [{ ...chat, updated: 0 }] }],
    ['an unread count that is not whole is left out', 'GET', '/notifications?limit=1', { items: [], unread: 2.5 }, { items: [] }],
    ['a token that is not text is left out', 'POST', '/auth/login', { token: { t: 1 }, twoFactor: 'yes', ticket: 7 }, {}],
    ['a flag that is not a boolean is left out', 'GET', '/public/config', { googleSignIn: 'true' }, {}],
    ['an object body reaches no screen as "[object Object]"', 'POST', '/conversations/4/note', { message: { ...aMessage({ id: 3 }), body: { b: 1 } } }, { message: { ...aMessage({ id: 3 }), body: '' } }],
    ['a ticket’s last message keeps its body alone', 'GET', '/tickets?status=active', { tickets: [{ ...aTicket({ id: 't1' }), last_message: { body: 'Hi', by: 2 } }] }, { tickets: [{ ...aTicket({ id: 't1' }), last_message: { body: 'Hi' } }] }],
    ['an endpoint without a form keeps its object', 'POST', '/me/unknown', { ok: true, n: 'x' }, { ok: true, n: 'x' }],
  ])('%s', async (_name, method, path, sent, expected) => {
    // toEqual ignores members whose value is undefined, so "left out" here means absent or
    // undefined.
    expect(await answer(method as 'GET' | 'POST', path, sent)).toEqual(expected);
  });
});
