/*
 * Starts one development server for the whole suite, sends it requests in process through inject,
 * and checks the answers against the server's own in-memory world. Refused requests come from a
 * table, and each is sent between two snapshots of the world, so an error answer that still
 * changed something fails. The list tests work out what they expect from the world as it stands at
 * that moment, not from fixed ids. The server, its clock and the three sessions are shared, so a
 * change made by one test is seen by those after it.
 */
import type { InjectOptions } from 'fastify';

import { freshServer, tokenFor } from '../test-kit/dev-server';
import type { RunningServer } from './server';
import { WORKSPACE_MAIN, WORKSPACE_NO_TICKETS } from './seed';
import type { World } from './world';

/**
 * Assigned in beforeAll, which runs after the describe bodies have been executed to collect the
 * tests. Code in those bodies must not use these values directly, which is why the tables below
 * hold functions.
 */
let server: RunningServer;
let admin: string;
let agent: string;
let viewer: string;

beforeAll(async () => {
  server = await freshServer();
  [admin, agent, viewer] = await Promise.all([tokenFor(server, 'admin'), tokenFor(server, 'agent'), tokenFor(server, 'viewer')]);
});
afterAll(() => server.close());

/**
 * A null token leaves the Authorization header out altogether, as the 401 cases need. The headers
 * of the options are spread last, so a case keeps its own content type and would win a clash.
 */
const as = (token: string | null, options: InjectOptions) =>
  server.app.inject({ ...options, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...options.headers } });

/** Everything a request could change, in a comparable form. */
function snapshot(world: World): string {
  // A Map or Set becomes {} under JSON.stringify, so the collections are spread into arrays first;
  // without that, two different worlds would give the same text. The order of entries counts too.
  // Uploads are listed by key, which is enough to notice a new one, and sessions are not part of
  // the picture.
  return JSON.stringify(
    {
      users: [...world.users.values()].map((u) => ({ ...u, roles: [...u.roles] })),
      workspaces: [...world.workspaces.values()],
      visitors: [...world.visitors.values()],
      conversations: [...world.conversations.values()],
      messages: [...world.messages.entries()],
      tickets: [...world.tickets.values()],
      ticketMessages: [...world.ticketMessages.entries()],
      notifications: world.notifications,
      canned: world.canned,
      push: [...world.pushTokens.entries()].map(([k, v]) => [k, [...v]]),
      uploads: [...world.uploads.keys()],
    },
    (_, value) => (Buffer.isBuffer(value) ? value.length : value),
  );
}

const otherWorkspaceChat = () => [...server.control.world.conversations.values()].find((c) => c.workspaceId === WORKSPACE_NO_TICKETS)!.id;
/**
 * A run of A is whole Base64 when its length is a multiple of 4, as 4,100,000, 4,100,004 and
 * 5,000,000 are, so the oversized cases are refused for their size and not their form. 4,100,000
 * characters decode to 4,100,000 / 4 * 3 = 3,075,000 bytes.
 */
const base64 = (length: number) => 'A'.repeat(length);

describe('refused requests', () => {
  // A row is a name, a request builder, the expected status and, where the wording matters, a
  // pattern for the error. The builders are functions because some read the viewer token or seeded
  // ids, which exist only once beforeAll has run. A row without a token is sent as admin, so its
  // refusal comes from the request and not from missing rights. String payloads with their own
  // content type carry bodies that an object cannot express, such as JSON that is cut off.
  const cases: [string, () => InjectOptions & { token?: string | null }, number, RegExp?][] = [
    ['malformed JSON', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: '{"body": "hi"', headers: { 'content-type': 'application/json' } }), 400, /not valid JSON/],
    ['a body that is not JSON', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: 'hi', headers: { 'content-type': 'text/plain' } }), 415, /as JSON/],
    ['an empty JSON body', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: '', headers: { 'content-type': 'application/json' } }), 400],
    ['no body at all', () => ({ method: 'POST', url: '/api/conversations/2/read' }), 400, /needs a JSON body/],
    ['a list instead of an object', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: '[]', headers: { 'content-type': 'application/json' } }), 400, /must be an object/],
    ['a missing field', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: {} }), 400, /“body” is missing/],
    ['a field of the wrong type', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: { body: 42 } }), 400, /“body” must be text/],
    ['a number sent as text', () => ({ method: 'POST', url: '/api/conversations/2/snooze', payload: { until: '1893456000000' } }), 400, /whole number or null/],
    ['a field that is not expected', () => ({ method: 'POST', url: '/api/conversations/2/priority', payload: { priority: 'high', extra: 1 } }), 400, /“extra” is not expected/],
    ['a value outside the choices', () => ({ method: 'POST', url: '/api/conversations/2/status', payload: { status: 'archived' } }), 400, /one of: open, closed/],
    ['a blank message', () => ({ method: 'POST', url: '/api/conversations/2/messages', payload: { body: '   ' } }), 400, /empty/],
    ['prototype poisoning', () => ({ method: 'POST', url: '/api/conversations/2/tags', payload: '{"tags":[],"__proto__":{"x":1}}', headers: { 'content-type': 'application/json' } }), 400],
    ['an unknown conversation', () => ({ method: 'POST', url: '/api/conversations/99999/messages', payload: { body: 'hi' } }), 404, /no conversation/],
    ['an id that is not a number', () => ({ method: 'GET', url: '/api/conversations/abc' }), 404],
    ["another workspace's conversation", () => ({ method: 'POST', url: `/api/conversations/${otherWorkspaceChat()}/read`, payload: {} }), 404],
    ['an unknown contact', () => ({ method: 'PUT', url: '/api/contacts/nobody', payload: { name: 'X' } }), 404],
    ['an unknown ticket', () => ({ method: 'PUT', url: '/api/tickets/1', payload: { status: 'open' } }), 404],
    ['an unknown saved reply', () => ({ method: 'DELETE', url: '/api/canned/4242' }), 404],
    ['an unknown notification among known ones', () => ({ method: 'POST', url: '/api/notifications/read', payload: { ids: [1, 987654] } }), 404],
    ['both ids and all', () => ({ method: 'POST', url: '/api/notifications/read', payload: { ids: [1], all: true } }), 400],
    ['an unknown member as assignee', () => ({ method: 'POST', url: '/api/conversations/2/assign', payload: { agent_id: 4242 } }), 422],
    ['a viewer as assignee', () => ({ method: 'POST', url: '/api/conversations/2/assign', payload: { agent_id: 3 } }), 422],
    ['a snooze in the past', () => ({ method: 'POST', url: '/api/conversations/2/snooze', payload: { until: 1000 } }), 422, /future/],
    ['an invalid e-mail for a contact', () => ({ method: 'PUT', url: `/api/contacts/${firstContact()}`, payload: { email: 'not an address' } }), 422],
    ['a reply to a ticket without requester e-mail', () => ({ method: 'POST', url: `/api/tickets/${ticketWhere((t) => !t.requester_email && t.status !== 'closed')}/reply`, payload: { body: 'Hi', note: false } }), 422, /no requester email/],
    ['a reply to a closed ticket', () => ({ method: 'POST', url: `/api/tickets/${ticketWhere((t) => t.status === 'closed')}/reply`, payload: { body: 'Hi', note: true } }), 409, /read-only/],
    ['a reply to a closed chat', () => ({ method: 'POST', url: `/api/conversations/${chatWhere((c) => c.status === 'closed')}/messages`, payload: { body: 'Hi' } }), 409, /closed/],
    ['a saved reply with a space in its shortcut', () => ({ method: 'POST', url: '/api/canned', payload: { shortcut: 'two words', text: 'x' } }), 422],
    ['a saved reply whose shortcut exists', () => ({ method: 'POST', url: '/api/canned', payload: { shortcut: 'HELLO', text: 'x' } }), 409],
    ['a workspace the agent is not in', () => ({ method: 'POST', url: '/api/workspaces/switch', payload: { id: 77 } }), 404],
    ['an upload over 4,100,000 Base64 characters', () => ({ method: 'POST', url: '/api/conversations/2/upload', payload: { name: 'big.pdf', type: 'application/pdf', data: base64(4_100_004) } }), 413, /under 3 MB/],
    ['an upload far over the body limit', () => ({ method: 'POST', url: '/api/conversations/2/upload', payload: { name: 'big.pdf', type: 'application/pdf', data: base64(5_000_000) } }), 413, /under 3 MB/],
    ['a body over the JSON limit', () => ({ method: 'POST', url: '/api/conversations/2/note', payload: { body: 'x'.repeat(2_000_000) } }), 413],
    ['an upload that is not Base64', () => ({ method: 'POST', url: '/api/conversations/2/upload', payload: { name: 'a.txt', type: 'text/plain', data: 'abc$' } }), 400, /Base64/],
    ['an upload of a type that is refused', () => ({ method: 'POST', url: '/api/conversations/2/upload', payload: { name: 'a.html', type: 'text/html', data: 'PGI+' } }), 415],
    ['an empty upload', () => ({ method: 'POST', url: '/api/conversations/2/upload', payload: { name: 'a.txt', type: 'text/plain', data: '' } }), 400, /empty/],
    ['a limit that is not a number', () => ({ method: 'GET', url: '/api/notifications?limit=many' }), 400],
    ['an unknown conversation status', () => ({ method: 'GET', url: '/api/conversations?status=archived' }), 400],
    ['an unknown ticket view', () => ({ method: 'GET', url: '/api/tickets?status=active&view=everything' }), 400],
    ['an unknown address under /api', () => ({ method: 'GET', url: '/api/nothing-here' }), 404],
    ['an address that is not valid percent-encoding', () => ({ method: 'GET', url: '/api/conversations/%E0%A4%A' }), 400],
    ['no session', () => ({ token: null, method: 'GET', url: '/api/me' }), 401],
    ['no session, with a bad body', () => ({ token: null, method: 'POST', url: '/api/conversations/2/messages', payload: '{oops', headers: { 'content-type': 'application/json' } }), 401],
    ['no session, at an address with escaped letters', () => ({ token: null, method: 'POST', url: '/%61pi/conversations/2/messages', payload: '{oops', headers: { 'content-type': 'application/json' } }), 401],
    ['an unknown token', () => ({ token: 'not-a-token', method: 'GET', url: '/api/conversations' }), 401],
    ['a viewer replying', () => ({ token: viewer, method: 'POST', url: '/api/conversations/2/messages', payload: { body: 'hi' } }), 403, /not reply/],
    ['a viewer closing a chat', () => ({ token: viewer, method: 'POST', url: '/api/conversations/2/status', payload: { status: 'closed' } }), 403],
    ['a viewer editing a contact', () => ({ token: viewer, method: 'PUT', url: `/api/contacts/${firstContact()}`, payload: { name: 'X' } }), 403],
    ['a viewer adding a saved reply', () => ({ token: viewer, method: 'POST', url: '/api/canned', payload: { shortcut: 'x', text: 'x' } }), 403],
    ['a viewer changing a ticket', () => ({ token: viewer, method: 'PUT', url: `/api/tickets/${ticketWhere(() => true)}`, payload: { status: 'solved' } }), 403],
  ];

  const table = cases.map(([name, make, status, text]) => ({ name, make, status, text }));
  it.each(table)('$name: answers its status with a sentence and changes nothing', async ({ make, status, text }) => {
    // The default applies to undefined alone, so `token: null` still means no session. The builder
    // runs before the snapshot is taken.
    const { token = admin, ...options } = make();
    const before = snapshot(server.control.world);
    // Counted beside the snapshot, because a refused request could still announce a change that it
    // did not make.
    const events = server.control.events().length;
    const res = await as(token, options);
    expect(res.statusCode).toBe(status);
    const { error } = res.json() as { error: unknown };
    expect(typeof error).toBe('string');
    // One line that starts with a capital, or with “ when it opens with a field name as in “body”
    // is missing, and ends with punctuation. A bare code such as FST_ERR_X would pass at its first
    // letter but fail at its end.
    expect(error).toMatch(/^[A-Z“].*[.!?]$/);
    if (text) expect(error).toMatch(text);
    expect(snapshot(server.control.world)).toBe(before);
    expect(server.control.events().length).toBe(events);
  });

  it('answers the ticket list of a workspace without the ticket module with 403', async () => {
    // A session of its own, because the workspace is kept in the session: switching the shared
    // admin token would move the later tests out of the main workspace.
    const other = await tokenFor(server, 'admin');
    await as(other, { method: 'POST', url: '/api/workspaces/switch', payload: { id: WORKSPACE_NO_TICKETS } });
    const res = await as(other, { method: 'GET', url: '/api/tickets?status=active' });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/Tickets module/);
  });

  it('accepts an upload of exactly 4,100,000 Base64 characters', async () => {
    // The limit itself is accepted, while the table has 4,100,004 refused, the next length that is
    // whole Base64. This body is far above the general limit of 1,048,576 bytes in buildServer,
    // the one the 2,000,000-character note runs into, so the upload route has to keep a larger
    // limit of its own.
    const res = await as(admin, { method: 'POST', url: '/api/conversations/2/upload', payload: { name: 'max.pdf', type: 'application/pdf', data: base64(4_100_000) } });
    expect(res.statusCode).toBe(200);
    expect(res.json().message.attachment).toMatchObject({ type: 'application/pdf', name: 'max.pdf' });
  });
});

function firstContact(): string {
  return String([...server.control.world.visitors.values()].find((v) => v.workspaceId === WORKSPACE_MAIN && v.email)!.id);
}
/**
 * Takes the first match in insertion order without looking at the workspace, so the cases count on
 * that ticket being one the main workspace can reach.
 */
function ticketWhere(test: (t: { requester_email: string | null; status: string }) => boolean): number {
  return [...server.control.world.tickets.values()].find(test)!.id;
}
/**
 * Limited to the main workspace: a closed chat from elsewhere would answer 404 as unknown, and the
 * case for 409 would not reach the check on its status.
 */
function chatWhere(test: (c: { status: string }) => boolean): number {
  return [...server.control.world.conversations.values()].find((c) => c.workspaceId === WORKSPACE_MAIN && test(c))!.id;
}

describe('roles', () => {
  // The tokens are wrapped in functions because this table is built before beforeAll has assigned
  // them; a plain `admin` here would stay undefined.
  it.each([
    [() => admin, 'admin', ['*']],
    [() => agent, 'agent', ['chats.reply', 'contacts.edit', 'canned.manage']],
    [() => viewer, 'viewer', []],
  ])('"/me" reports the role %#: %s', async (token, role, permissions) => {
    const me = (await as(token(), { method: 'GET', url: '/api/me' })).json();
    expect(me.role).toEqual({ name: role });
    // toEqual compares arrays item by item, so the order of the names counts. An admin holds the
    // single entry '*' instead of a list of names, and a viewer gets an empty array, not a missing
    // field.
    expect(me.permissions).toEqual(permissions);
  });

  it('lets a viewer read chats and mark them read', async () => {
    expect((await as(viewer, { method: 'GET', url: '/api/conversations/2' })).statusCode).toBe(200);
    // Marking as read is open to viewers, while replying and closing answer 403 in the table
    // above. The empty object is needed, since this route answers 400 to a POST without a body.
    expect((await as(viewer, { method: 'POST', url: '/api/conversations/2/read', payload: {} })).statusCode).toBe(200);
  });
});

describe('lists', () => {
  const ids = async (url: string, token = admin) =>
    ((await as(token, { method: 'GET', url })).json().conversations as { id: number }[]).map((c) => c.id);
  const rows = () => [...server.control.world.conversations.values()].filter((c) => c.workspaceId === WORKSPACE_MAIN);

  // A snoozed chat keeps the status open but is left out of the plain open list and of the
  // unassigned, human and unread filters. An open chat with snoozed_until set and 2 unread
  // messages is therefore found under snoozed and not under unread. The closed list goes by status
  // alone.
  it.each([
    ['/api/conversations?status=open', (c: ReturnType<typeof rows>[number]) => c.status === 'open' && c.snoozed_until === null],
    ['/api/conversations?status=open&filter=snoozed', (c: ReturnType<typeof rows>[number]) => c.status === 'open' && c.snoozed_until !== null],
    ['/api/conversations?status=closed', (c: ReturnType<typeof rows>[number]) => c.status === 'closed'],
    ['/api/conversations?status=open&filter=unassigned', (c: ReturnType<typeof rows>[number]) => c.status === 'open' && !c.snoozed_until && c.assignee_id === null],
    ['/api/conversations?status=open&filter=human', (c: ReturnType<typeof rows>[number]) => c.status === 'open' && !c.snoozed_until && c.needs_human],
    ['/api/conversations?status=open&filter=unread', (c: ReturnType<typeof rows>[number]) => c.status === 'open' && !c.snoozed_until && c.unread > 0],
  ])('%s holds exactly the matching chats, in inbox order', async (url, test) => {
    const got = await ids(url);
    // Guards against a hollow pass: with no matching chat in the world, two empty sets would be
    // equal.
    expect(got.length).toBeGreaterThan(0);
    expect(new Set(got)).toEqual(new Set(rows().filter(test).map((c) => c.id)));
    const answer = (await as(admin, { method: 'GET', url })).json().conversations as { needs_human: boolean; updated: number }[];
    // Chats that need a human come first. As numbers, the flags 1, 1, 0 do not rise and pass,
    // while 0, 1 fails because 0 >= 1 is false.
    for (let i = 1; i < answer.length; i++) expect(Number(answer[i - 1].needs_human) >= Number(answer[i].needs_human)).toBe(true);
  });

  it('"mine" holds the chats assigned to the asking agent', async () => {
    const ben = server.control.world.userByEmail('ben@orvane.test')!;
    const got = await ids('/api/conversations?status=open&filter=mine', agent);
    // every() is true for an empty list, so the length is checked first. The agent's token was
    // passed to ids because this filter depends on who is asking.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((id) => server.control.world.conversations.get(id)!.assignee_id === ben.id)).toBe(true);
  });

  it('searches name, e-mail and last message without letter case', async () => {
    // The chat has to be open and not snoozed, since status=open would otherwise hide it whatever
    // the search does. Its visitor's name is then sent in capitals with a space at both ends, and
    // neither may keep it from being found.
    const c = rows().find((r) => r.status === 'open' && !r.snoozed_until && server.control.world.visitor(r.visitorId)?.name)!;
    const name = server.control.world.visitor(c.visitorId)!.name!;
    expect(await ids(`/api/conversations?status=open&q=${encodeURIComponent(` ${name.toUpperCase()} `)}`)).toContain(c.id);
    expect(await ids('/api/conversations?status=open&q=zzzz-nothing')).toEqual([]);
  });

  it('finds contacts by name, e-mail or the digits of a phone number', async () => {
    const v = [...server.control.world.visitors.values()].find((x) => x.workspaceId === WORKSPACE_MAIN && x.phone && x.email)!;
    const find = async (q: string) =>
      ((await as(admin, { method: 'GET', url: `/api/contacts?q=${encodeURIComponent(q)}` })).json().contacts as { id: unknown }[]).map((c) => String(c.id));
    expect(await find(v.email!.toUpperCase())).toContain(String(v.id));
    // Up to seven digits from inside the number, without separators: +12 345 678 901 becomes
    // 12345678901, and slice(3, 10) gives 4567890. The search therefore has to match part of a
    // number, and by its digits, not by the way it is written.
    expect(await find(v.phone!.replace(/\D/g, '').slice(3, 10))).toContain(String(v.id));
    expect(await find('no such person')).toEqual([]);
    const all = (await as(admin, { method: 'GET', url: '/api/contacts' })).json().contacts as { name?: string; email?: string; phone?: string }[];
    // Without a query the list still leaves out visitors of whom neither name, e-mail nor phone is
    // known.
    expect(all.every((c) => c.name || c.email || c.phone)).toBe(true);
  });

  // "active" covers open and pending together, and the views narrow it further. Overdue is
  // measured by the server's clock, which tests can move, and a ticket without a due date does not
  // count.
  it.each([
    ['status=active', (t: { status: string }) => ['open', 'pending'].includes(t.status)],
    ['status=solved', (t: { status: string }) => t.status === 'solved'],
    ['status=closed', (t: { status: string }) => t.status === 'closed'],
    ['status=active&view=unassigned', (t: { status: string; assignee_id: number | null }) => ['open', 'pending'].includes(t.status) && t.assignee_id === null],
    ['status=active&view=overdue', (t: { status: string; due_at: number | null }) => ['open', 'pending'].includes(t.status) && t.due_at !== null && t.due_at < server.control.now()],
  ])('tickets?%s holds the matching tickets', async (query, test) => {
    const got = (await as(admin, { method: 'GET', url: `/api/tickets?${query}` })).json().tickets as { id: number }[];
    const want = [...server.control.world.tickets.values()].filter((t) => t.workspaceId === WORKSPACE_MAIN && test(t as never));
    expect(want.length).toBeGreaterThan(0);
    expect(new Set(got.map((t) => t.id))).toEqual(new Set(want.map((t) => t.id)));
  });

  it('notifications come newest first, limited, with the unread count', async () => {
    const res = (await as(admin, { method: 'GET', url: '/api/notifications?limit=3' })).json();
    expect(res.items).toHaveLength(3);
    expect(res.items[0].created).toBeGreaterThanOrEqual(res.items[1].created);
    const ada = server.control.world.userByEmail('ada@orvane.test')!;
    // `limit` cuts the list but not this number: it is the agent's full unread count and may be
    // larger than the three items returned.
    expect(res.unread).toBe(server.control.world.unreadCount(ada.id));
  });
});

describe('actions', () => {
  it('a read mark sets the chat\'s unread count to 0', async () => {
    const c = [...server.control.world.conversations.values()].find((x) => x.workspaceId === WORKSPACE_MAIN && x.unread > 0)!;
    await as(admin, { method: 'POST', url: `/api/conversations/${c.id}/read`, payload: {} });
    expect((await as(admin, { method: 'GET', url: `/api/conversations/${c.id}` })).json().conversation.unread).toBe(0);
  });

  it('accepts typing signals and tells nobody', async () => {
    const events = server.control.events().length;
    const res = await as(agent, { method: 'POST', url: '/api/conversations/2/typing', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(server.control.events().length).toBe(events);
  });

  it('keeps push tokens per agent and reports the phone count in the test', async () => {
    // Push tokens belong to the account and not to the session, so this extra sign-in fills the
    // same list that pushTokens reads by e-mail below.
    const cleo = await tokenFor(server, 'viewer');
    await as(cleo, { method: 'POST', url: '/api/notifications/mobile-push', payload: { token: 'phone-a', platform: 'android' } });
    await as(cleo, { method: 'POST', url: '/api/notifications/mobile-push', payload: { token: 'phone-b', platform: 'android' } });
    expect((await as(cleo, { method: 'POST', url: '/api/notifications/test', payload: {} })).json()).toEqual({ fcm: false, phones: 2 });
    // The same phone signed in as another agent moves to that agent.
    await as(agent, { method: 'POST', url: '/api/notifications/mobile-push', payload: { token: 'phone-b', platform: 'android' } });
    expect(server.control.pushTokens('cleo@orvane.test')).toEqual(['phone-a']);
    await as(cleo, { method: 'DELETE', url: '/api/notifications/mobile-push', payload: { token: 'phone-a' } });
    // One delete takes the count from 2 to 0, because phone-b had already gone to the agent. It
    // stays registered there for the rest of the suite.
    expect((await as(cleo, { method: 'POST', url: '/api/notifications/test', payload: {} })).json()).toEqual({ fcm: false, phones: 0 });
  });

  it('writes the same AI draft for the same input', async () => {
    const draft = async (text: string) => (await as(agent, { method: 'POST', url: '/api/conversations/2/ai-write', payload: { draft: text } })).json().draft;
    const first = await draft('  i will check   your order now ');
    expect(first).toBe(await draft('  i will check   your order now '));
    // Outer spaces are dropped, inner runs become one space, the first letter is raised and a full
    // stop is added, all between a greeting and a closing line. \S+ stands for the name, so the
    // test is not tied to the seeded visitor.
    expect(first).toMatch(/^Hi \S+, I will check your order now\. Let me know if there is anything else I can help with\.$/);
    expect(await draft('')).toMatch(/^Hi \S+, thanks for your message/);
  });

  it('adds and deletes saved replies', async () => {
    const created = (await as(agent, { method: 'POST', url: '/api/canned', payload: { shortcut: 'new_one', text: 'A new reply' } })).json().canned_reply;
    let list = (await as(agent, { method: 'GET', url: '/api/canned' })).json().canned as { id: number }[];
    expect(list.map((c) => c.id)).toContain(created.id);
    expect((await as(agent, { method: 'DELETE', url: `/api/canned/${created.id}` })).statusCode).toBe(200);
    list = (await as(agent, { method: 'GET', url: '/api/canned' })).json().canned;
    expect(list.map((c) => c.id)).not.toContain(created.id);
  });

  it('wakes a snoozed chat when its moment has come', async () => {
    const res = await as(admin, { method: 'POST', url: '/api/conversations/5/snooze', payload: { until: server.control.now() + 60_000 } });
    expect(res.json().conversation.snoozed_until).not.toBeNull();
    // 61 seconds pass the 60-second snooze by one. The chat is looked at right away, without
    // waiting for the 5-second timer in buildServer, so advance itself has to wake what is due.
    // The shared clock stays ahead afterwards, which matters to tests added below.
    server.control.advance(61_000);
    expect(server.control.world.conversations.get(5)!.snoozed_until).toBeNull();
    const woke = server.control.events().at(-1)!;
    expect(woke).toMatchObject({ name: 'conversation', payload: { id: 5, snoozed_until: null } });
  });
});
