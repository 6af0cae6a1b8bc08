/*
 * Runs against one server started once for the whole suite, with a single signed-in stream whose
 * events are all appended to `seen`. A test notes the length of that record, acts, and then waits
 * for a matching event past that position, so events left by earlier tests cannot satisfy it.
 * Answers and event payloads are held to the same record shapes. The tests share the server's
 * world and run in order: several change it, some put back what later ones need, and the last
 * group ends the admin session that all the earlier groups use.
 */
import { absolute, api, ApiError, clearSession, onSignedOut, saveSession, setServer } from '../core/wire/api';
import { connect, disconnect, isConnected, on, onState } from '../core/wire/event-stream';
import { EVENT_NAMES, type EventName } from '../core/wire/types';
import { freshServer, nodeFetch, TEST_NOW } from '../test-kit/dev-server';
import { secureStoreFake } from '../test-kit/secure-store-fake';
import { demoAccount } from './demo-accounts';
import { RICH_CONVERSATION, WORKSPACE_MAIN, WORKSPACE_NO_TICKETS } from './seed';
import type { RunningServer } from './server';

// The app's own API client and event stream against the local server, endpoint by endpoint: each answer
// holds the members and fields the screens read, and each action is followed by its event carrying the
// changed record.

const GOOGLE_TOKEN = 'contract-google-token';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let server: RunningServer;
/**
 * Append-only: marks are positions in this array, so removing or reordering entries would make a
 * waiting test look at the wrong events.
 */
const seen: { name: EventName; payload: unknown }[] = [];
/**
 * The checks of waits still pending. Each one takes itself out when it settles, which a Set allows
 * even while it is being iterated.
 */
const waiters = new Set<() => void>();

// The listeners go on before the sign-in because `signIn` waits for "ready" through `seen`;
// connecting first would leave nothing to record it. The store is emptied before the new session
// is saved into it.
beforeAll(async () => {
  server = await freshServer({ googleTokens: [GOOGLE_TOKEN] });
  for (const name of EVENT_NAMES) {
    on(name, (payload) => {
      // Recorded before the waiters run, since each of them searches `seen` rather than being
      // handed the payload.
      seen.push({ name, payload });
      waiters.forEach((w) => w());
    });
  }
  secureStoreFake.reset();
  await setServer(server.url);
  await signIn('admin');
});

// The client lets go of its stream and session before the server closes, so the app side is not
// left holding a connection to a server that has gone.
afterAll(async () => {
  disconnect();
  await clearSession();
  await server.close();
});

/**
 * Makes the account's token the app's session and returns only once the stream opened with it has
 * said "ready". Actions that follow can therefore rely on their events being received.
 */
async function signIn(key: 'admin' | 'agent' | 'viewer'): Promise<void> {
  const { email, password } = demoAccount(key);
  const { token } = await api<{ token: string }>('/auth/login', { method: 'POST', body: { email, password }, auth: false });
  await saveSession(token);
  // Taken before `connect`, so the new "ready" cannot arrive unseen, and one left by an earlier
  // sign-in does not count.
  const mark = seen.length;
  connect();
  await eventAfter(mark, 'ready');
}

/** The first event named `name` after position `mark` of the record that `match` accepts. */
function eventAfter<T = Record<string, unknown>>(mark: number, name: EventName, match: (payload: T) => boolean = () => true): Promise<T> {
  // Looks through what has already arrived, then again after each new event, until a match or the
  // time limit. With 7 events recorded and a mark of 7, the next event lands at index 7 and is the
  // first one `slice(7)` yields.
  return new Promise((resolve, reject) => {
    const check = () => {
      // Takes the earliest match, not the latest, so a test that causes several events of one name
      // needs a `match` or a fresh mark for each.
      const hit = seen.slice(mark).find((e) => e.name === name && match(e.payload as T));
      if (!hit) return;
      waiters.delete(check);
      clearTimeout(timer);
      resolve(hit.payload as T);
    };
    // Four seconds stays under Jest's default limit of five, so a missing event fails with the
    // list of names that did come instead of a bare test timeout.
    const timer = setTimeout(() => {
      waiters.delete(check);
      reject(new Error(`No "${name}" event; after the mark came: ${seen.slice(mark).map((e) => e.name).join(', ') || 'nothing'}`));
    }, 4000);
    // Added before the first check: a check that succeeds at once deletes itself, and adding it
    // afterwards would leave a settled waiter in the set for good.
    waiters.add(check);
    // The event may already be in `seen`, as it can overtake the HTTP answer. This call must stay
    // below the creation of `timer`, which `check` clears on a hit.
    check();
  });
}

/** Runs an action and yields its answer with the named event that followed it. */
async function withEvent<A, T = Record<string, unknown>>(name: EventName, action: () => Promise<A>, match?: (payload: T) => boolean): Promise<[A, T]> {
  // The mark precedes the action because the server may send the event before the answer to the
  // request has been read.
  const mark = seen.length;
  const answer = await action();
  // An omitted `match` is passed on as undefined, which brings in the default of `eventAfter` that
  // accepts any payload.
  return [answer, await eventAfter<T>(mark, name, match)];
}

/**
 * Without a `timeoutMs` the client's own limit applies; the upload and the AI draft below pass
 * 60000 to allow for slower answers.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown, timeoutMs?: number) => api<T>(path, { method: 'POST', body, timeoutMs });

// ---- record shapes, as far as the screens read them ----

const anId = expect.anything();
/**
 * Accepts the empty string but not null or a missing field, so a shape that uses it demands that
 * the server sends some text.
 */
const text = expect.any(String);
const num = expect.any(Number);

/**
 * Visitor ids may be numbers or strings, so only the presence of one is checked.
 */
const visitorShape = { id: anId };
/**
 * Used inside `objectContaining`: extra fields pass, while a missing or null one fails. The
 * patterns are anchored at both ends, so a status such as "reopened" would not slip through as
 * "open".
 */
const conversationShape = {
  id: num,
  status: expect.stringMatching(/^(open|closed)$/),
  priority: expect.stringMatching(/^(low|normal|high|urgent)$/),
  unread: num,
  updated: num,
  tags: expect.any(Array),
  needs_human: expect.any(Boolean),
  bot_active: expect.any(Boolean),
  last_body: text,
  site_name: text,
  channel: text,
  visitor: expect.objectContaining(visitorShape),
};
/**
 * Covers chat messages only; messages of a ticket have no `sender` check and are matched by a
 * smaller shape in the ticket tests.
 */
const messageShape = { id: num, sender: expect.stringMatching(/^(visitor|agent|bot|note|system)$/), body: text, created: num };
/**
 * Status and priority are left open to any text here; tests that expect a certain value override
 * the field after spreading this shape.
 */
const ticketShape = { id: anId, number: num, status: text, priority: text, updated: num };
const notificationShape = { id: num, title: text, created: num };

/**
 * Applied both to HTTP answers and to the `conv` or "conversation" payloads of events, so a chat
 * updated by the stream can replace one loaded by a request.
 */
function expectConversation(c: unknown): void {
  expect(c).toEqual(expect.objectContaining(conversationShape));
}

describe('session (sign-in, second factor, Google, record, workspace, availability)', () => {
  it('"/me" holds the agent, the workspace, the workspaces, the role and the permissions', async () => {
    const me = await api<Record<string, unknown>>('/me');
    // Role and permissions are compared whole, so an extra entry in either fails, while the
    // workspace list may hold others beside the one named.
    expect(me).toEqual(
      expect.objectContaining({
        user: expect.objectContaining({ id: 1, name: text, email: 'ada@orvane.test', status: expect.stringMatching(/^(available|away)$/) }),
        workspace: expect.objectContaining({ id: WORKSPACE_MAIN, name: text }),
        workspaces: expect.arrayContaining([expect.objectContaining({ id: WORKSPACE_NO_TICKETS, name: text, role: text })]),
        role: { name: 'admin' },
        permissions: ['*'],
      }),
    );
  });

  it('"/notifications?limit=1" holds the unread count', async () => {
    // The limit cuts the list to one item, whereas the count is a separate member of the answer
    // and only has to be above zero.
    const answer = await api<{ unread: number; items: unknown[] }>('/notifications?limit=1');
    expect(answer.unread).toBeGreaterThan(0);
    expect(answer.items).toHaveLength(1);
  });

  it('a password sign-in of a second-factor account answers a ticket, and "/auth/2fa" a token', async () => {
    const { email, password } = demoAccount('twoFactor');
    const login = await api<{ token?: string; twoFactor?: boolean; ticket?: string }>('/auth/login', { method: 'POST', body: { email, password }, auth: false });
    expect(login.token).toBeUndefined();
    // An exact comparison: any further member with a value, a token above all, would fail it.
    expect(login).toEqual({ twoFactor: true, ticket: text });
    // The code comes from the server's own clock through the control interface, so it fits even
    // when that clock differs from the machine's. The token received is not saved, which keeps the
    // admin signed in for the tests after this one.
    const done = await api<{ token: string }>('/auth/2fa', { method: 'POST', body: { ticket: login.ticket, code: server.control.totpCode() }, auth: false });
    expect(done.token).toEqual(text);
  });

  it('a wrong password fails with the server\'s own sentence and leaves the session alone', async () => {
    // The rejection is turned into a value, so a call that wrongly succeeds yields something that
    // is no `ApiError` and fails the next check.
    const error = await api('/auth/login', { method: 'POST', body: { email: 'ada@orvane.test', password: 'nope' }, auth: false }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'The email or password is not right.' });
    // A 401 to a sign-in attempt must not be taken for the end of the current session, unlike the
    // 401 for a revoked token in the last group.
    expect(isConnected()).toBe(true);
  });

  it('"/public/config" and "/auth/google" take the accepted test token', async () => {
    expect(await api('/public/config', { auth: false })).toEqual({ googleSignIn: true });
    // The token must be the one handed to `freshServer` at the start. As with the second factor,
    // the session it yields is only looked at, not saved.
    expect(await api('/auth/google', { method: 'POST', body: { id_token: GOOGLE_TOKEN }, auth: false })).toEqual({ token: text });
  });

  it('"/me/status" changes the availability that "/me" reports, and tells the workspace', async () => {
    const [, event] = await withEvent('agent_status', () => api('/me/status', { method: 'PUT', body: { status: 'away' } }));
    expect(event).toEqual(expect.objectContaining({ id: 1, status: 'away' }));
    expect((await api<{ user: { status: string } }>('/me')).user.status).toBe('away');
    // Availability lives on the server for the rest of the run, so it goes back to "available" for
    // the tests that follow.
    await api('/me/status', { method: 'PUT', body: { status: 'available' } });
  });

  it('"/workspaces/switch" moves "/me", the lists and the reconnected stream to the other workspace', async () => {
    // The switch alone changes what requests answer; the test then calls `connect` again so that
    // the stream follows too.
    await post('/workspaces/switch', { id: WORKSPACE_NO_TICKETS });
    expect((await api<{ workspace: { id: number } }>('/me')).workspace.id).toBe(WORKSPACE_NO_TICKETS);
    let mark = seen.length;
    connect();
    // Matching on the workspace id proves that this "ready" belongs to the new workspace and not
    // merely to some reconnection.
    await eventAfter(mark, 'ready', (p) => p.workspace_id === WORKSPACE_NO_TICKETS);
    // This workspace has no ticket module, so the refusal is a 403 about the feature and not a 401
    // about the session.
    const error = await api('/tickets?status=active').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ApiError', status: 403 });
    const { conversations } = await api<{ conversations: { id: number }[] }>('/conversations?status=open');
    // A message in one of this workspace's chats reaches the app only if the reopened stream
    // really listens there. `visitorMessage` is synchronous, hence the async wrapper that
    // `withEvent` needs.
    const [, event] = await withEvent('message', async () => server.control.visitorMessage(conversations[0].id, 'Over here'));
    expect((event.conv as { id: number }).id).toBe(conversations[0].id);

    // The tests below use chats and tickets of the main workspace, so both the session and the
    // stream have to return there before this test ends.
    await post('/workspaces/switch', { id: WORKSPACE_MAIN });
    mark = seen.length;
    connect();
    await eventAfter(mark, 'ready', (p) => p.workspace_id === WORKSPACE_MAIN);
  });
});

describe('push (registration, test)', () => {
  it('registers and withdraws this phone, and the test reports it', async () => {
    await post('/notifications/mobile-push', { token: 'contract-phone', platform: 'android' });
    // Read from the server's own state. The exact list also shows that the account started with no
    // other phone, which the count of 1 below depends on.
    expect(server.control.pushTokens('ada@orvane.test')).toEqual(['contract-phone']);
    expect(await post('/notifications/test', {})).toEqual(expect.objectContaining({ fcm: false, phones: 1 }));
    // Withdrawn by the same token it was registered with, leaving the account without phones as
    // before.
    await api('/notifications/mobile-push', { method: 'DELETE', body: { token: 'contract-phone' } });
    expect(server.control.pushTokens('ada@orvane.test')).toEqual([]);
  });
});

describe('conversations', () => {
  it.each(['/conversations?status=open', '/conversations?status=open&filter=snoozed', '/conversations?status=closed'])(
    '%s lists conversations with the fields the inbox reads',
    async (path) => {
      const { conversations } = await api<{ conversations: unknown[] }>(path);
      // An empty list would pass the loop below without checking anything, so the seed must supply
      // at least one chat for each of the three paths.
      expect(conversations.length).toBeGreaterThan(0);
      conversations.forEach(expectConversation);
    },
  );

  it('"/conversations/{id}" holds the chat and its thread', async () => {
    const { conversation, messages } = await api<{ conversation: unknown; messages: Record<string, unknown>[] }>(`/conversations/${RICH_CONVERSATION}`);
    expectConversation(conversation);
    messages.forEach((m) => expect(m).toEqual(expect.objectContaining(messageShape)));
    // Relies on the seeded thread holding a PNG; the cast is there because `attachment` is null on
    // plain messages.
    const picture = messages.find((m) => (m.attachment as { type?: string } | null)?.type === 'image/png')!;
    expect(picture.attachment).toEqual({ url: text, type: 'image/png', name: text });
    // `absolute` turns the address from the record into one that can be fetched, and the picture
    // is then asked for by that address alone.
    const res = await nodeFetch(absolute((picture.attachment as { url: string }).url)!);
    expect(res.status).toBe(200);
  });

  it('a read mark is followed by "conversation" with unread 0', async () => {
    // Picked from the server's world with unread messages, so that the 0 expected below is a real
    // change and not the value it already had.
    const c = [...server.control.world.conversations.values()].find((x) => x.workspaceId === WORKSPACE_MAIN && x.unread > 0)!;
    const [, event] = await withEvent('conversation', () => post(`/conversations/${c.id}/read`, {}), (p) => p.id === c.id);
    expect(event.unread).toBe(0);
    expectConversation(event);
  });

  it('a typing signal is accepted', async () => {
    // Only acceptance is checked: a refusal would reject the promise. The typing event of the
    // visitor's side is covered further down.
    await expect(post(`/conversations/${RICH_CONVERSATION}/typing`, {})).resolves.toBeDefined();
  });

  // Each row pairs the last part of the path with the sender the stored message must bear, as both
  // kinds go to the same chat.
  it.each([
    ['messages', 'agent'],
    ['note', 'note'],
  ])('a post to "%s" answers the message and "message" carries it with its chat', async (kind, sender) => {
    const body = `Contract ${kind}`;
    const [answer, event] = await withEvent('message', () => post<{ message: Record<string, unknown> }>(`/conversations/${RICH_CONVERSATION}/${kind}`, { body }));
    expect(answer.message).toEqual(expect.objectContaining({ ...messageShape, sender, body, sender_name: 'Ada Obi' }));
    // The whole records are equal, so the app can treat the answer and the event as one message
    // with one id.
    expect(event.message).toEqual(answer.message);
    expectConversation(event.conv);
    expect((event.conv as { id: number }).id).toBe(RICH_CONVERSATION);
    // The preview text is checked for replies alone; what a note does to it is left open.
    if (kind === 'messages') expect((event.conv as { last_body: string }).last_body).toBe(body);
  });

  it('an upload answers the message with its attachment at a server path, and "message" carries it', async () => {
    const data = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
    const [answer, event] = await withEvent('message', () =>
      post<{ message: { id: number; attachment: { url: string; type: string; name: string } } }>(`/conversations/${RICH_CONVERSATION}/upload`, { name: 'terms.pdf', type: 'application/pdf', data }, 60000),
    );
    // The leading slash means the address is relative to the server, which is why `absolute` is
    // needed before the file can be fetched.
    expect(answer.message.attachment).toEqual({ url: expect.stringMatching(/^\//), type: 'application/pdf', name: 'terms.pdf' });
    expect((event.message as { id: number }).id).toBe(answer.message.id);
    const file = await nodeFetch(absolute(answer.message.attachment.url)!);
    // Encoding the fetched bytes again and comparing the text shows that the file survived the
    // trip from base64 to storage and back unchanged.
    expect(Buffer.from(await file.arrayBuffer()).toString('base64')).toBe(data);
  });

  it('"/ai-write" answers a draft', async () => {
    const { draft } = await post<{ draft: string }>(`/conversations/${RICH_CONVERSATION}/ai-write`, { draft: 'thanks for waiting' }, 60000);
    // The draft is wrapped in a greeting and closed as a sentence: "thanks for waiting" comes back
    // as "Hi", one name without spaces, a comma, then "thanks for waiting.".
    expect(draft).toMatch(/^Hi \S+, thanks for waiting\./);
  });

  it('"/members" lists the members offered as assignees', async () => {
    const { members } = await api<{ members: unknown[] }>('/members');
    expect(members.length).toBeGreaterThan(1);
    // Exact, unlike the chat and ticket shapes: a field added to the members' answer has to be
    // added here too.
    members.forEach((m) => expect(m).toEqual({ id: num, name: text, can_reply: expect.any(Boolean), online: expect.any(Boolean), status: text }));
  });

  // All rows below act on this one chat in the order given. Assignment, snooze, tags and status
  // are each set and then put back, so the chat ends open and unassigned; the urgent priority
  // stays.
  const chat = 3;
  // A row holds the action, its body, a reader for the fields it should change, and their expected
  // value. The snooze ends 172,800,000 ms, or two days, after `TEST_NOW`, so the value does not
  // depend on when the test runs.
  it.each<[string, unknown, (c: Record<string, unknown>) => unknown, unknown]>([
    ['assign', { agent_id: 2 }, (c) => [c.assignee_id, c.assignee_name], [2, 'Ben Carter']],
    ['assign', { agent_id: null }, (c) => [c.assignee_id, c.assignee_name], [null, null]],
    ['priority', { priority: 'urgent' }, (c) => c.priority, 'urgent'],
    ['snooze', { until: TEST_NOW + 2 * 86_400_000 }, (c) => c.snoozed_until, TEST_NOW + 2 * 86_400_000],
    ['snooze', { until: null }, (c) => c.snoozed_until, null],
    ['tags', { tags: ['sales', 'Refund'] }, (c) => c.tags, ['sales', 'Refund']],
    ['tags', { tags: [] }, (c) => c.tags, []],
    ['status', { status: 'closed' }, (c) => c.status, 'closed'],
    ['status', { status: 'open' }, (c) => c.status, 'open'],
  ])('the action "%s" %j is followed by "conversation" with the change', async (action, body, read, expected) => {
    // The id check skips "conversation" events about other chats that happen to arrive in between.
    const [, event] = await withEvent('conversation', () => post(`/conversations/${chat}/${action}`, body), (p) => p.id === chat);
    expectConversation(event);
    expect(read(event)).toEqual(expected);
  });

  it('"/canned" lists saved replies; adding and deleting change the list', async () => {
    // Loads the list anew on each call, so every check below sees the server's state and not an
    // earlier copy.
    const list = async () => (await api<{ canned: { id: number; shortcut: string; text: string }[] }>('/canned')).canned;
    (await list()).forEach((c) => expect(c).toEqual({ id: num, shortcut: text, text }));
    await post('/canned', { shortcut: 'contract', text: 'From the contract test' });
    const added = (await list()).find((c) => c.shortcut === 'contract')!;
    expect(added.text).toBe('From the contract test');
    // Also leaves the saved replies as they were found.
    await api(`/canned/${added.id}`, { method: 'DELETE' });
    expect((await list()).some((c) => c.shortcut === 'contract')).toBe(false);
  });
});

describe('what visitors do, as the stream tells it', () => {
  it('a visitor message arrives as "message" with the chat\'s new unread count', async () => {
    // The number is copied before the action because the record in the world is live and its count
    // rises with the message.
    const before = server.control.world.conversations.get(RICH_CONVERSATION)!.unread;
    const [, event] = await withEvent('message', async () => server.control.visitorMessage(RICH_CONVERSATION, 'Hello from the visitor'));
    expect(event.message).toEqual(expect.objectContaining({ ...messageShape, sender: 'visitor', body: 'Hello from the visitor' }));
    expect((event.conv as { unread: number }).unread).toBe(before + 1);
  });

  it('typing, delivery, presence and a deleted chat arrive with their payloads', async () => {
    const conv = server.control.world.conversations.get(RICH_CONVERSATION)!;
    const [, typing] = await withEvent('typing', async () => server.control.visitorTyping(RICH_CONVERSATION));
    expect(typing).toEqual({ visitor_id: conv.visitorId });

    // A delivery state needs a message from an agent in the thread, so one is looked up rather
    // than assumed by id.
    const agentMessage = server.control.world.thread(RICH_CONVERSATION).find((m) => m.sender === 'agent')!;
    const [, status] = await withEvent('message_status', async () => server.control.delivery(RICH_CONVERSATION, agentMessage.id, 'read'));
    expect(status).toEqual({ conv_id: RICH_CONVERSATION, id: agentMessage.id, delivery: 'read' });

    const [, presence] = await withEvent('presence', async () => server.control.presence(conv.visitorId, true, 'https://shop.northwind.test/cart'));
    // This form of the event carries the visitor record with the new page; the control interface
    // can also send one without it.
    expect(presence).toEqual({ visitor_id: conv.visitorId, online: true, visitor: expect.objectContaining({ id: conv.visitorId, page: 'https://shop.northwind.test/cart' }) });

    // Kept for last, on a chat of its own: chat 60 is gone for the rest of the run.
    const [, deleted] = await withEvent('deleted', async () => server.control.deleteConversation(60));
    expect(deleted).toEqual({ id: 60 });
  });
});

describe('visitors and contacts', () => {
  it('"/visitors" lists the visitors online now', async () => {
    const { visitors } = await api<{ visitors: Record<string, unknown>[] }>('/visitors');
    expect(visitors.length).toBeGreaterThan(0);
    visitors.forEach((v) => expect(v).toEqual(expect.objectContaining({ id: anId, visits: num, last_seen: num })));
    // A sparse record leaves `online` out; none says offline.
    visitors.forEach((v) => expect(v.online).not.toBe(false));
  });

  it('"/contacts" lists contacts and searches by "q"', async () => {
    const { contacts } = await api<{ contacts: { id: unknown; email?: string | null }[] }>('/contacts');
    contacts.forEach((c) => expect(c).toEqual(expect.objectContaining({ id: anId, conversations: num, last_seen: num })));
    // The search needs a contact that has an email. Its address is encoded because characters such
    // as "+" would otherwise change meaning in a query.
    const someone = contacts.find((c) => c.email)!;
    const found = await api<{ contacts: { id: unknown }[] }>(`/contacts?q=${encodeURIComponent(someone.email!)}`);
    // Others may match the same text, so the contact only has to be among the results.
    expect(found.contacts.map((c) => c.id)).toContain(someone.id);
  });

  it('"/contacts/{id}" holds the contact, its chats and its tickets; an edit shows in the next load', async () => {
    // Only a ticket tied to a visitor can appear on a contact's page, which is what the check on
    // `answer.tickets` needs.
    const ticket = [...server.control.world.tickets.values()].find((t) => t.visitorId !== null)!;
    const id = encodeURIComponent(String(ticket.visitorId));
    const answer = await api<{ contact: Record<string, unknown>; conversations: unknown[]; tickets: Record<string, unknown>[] }>(`/contacts/${id}`);
    expect(answer.contact).toEqual(expect.objectContaining({ id: ticket.visitorId, visits: num, last_seen: num }));
    answer.conversations.forEach(expectConversation);
    expect(answer.tickets.map((t) => t.id)).toContain(ticket.id);
    answer.tickets.forEach((t) => expect(t).toEqual(expect.objectContaining({ id: anId, number: num, subject: text, status: text })));

    await api(`/contacts/${id}`, { method: 'PUT', body: { name: 'Renamed Visitor', email: 'renamed@example.test', notes: '' } });
    const after = await api<{ contact: Record<string, unknown> }>(`/contacts/${id}`);
    // The empty notes sent in the edit come back as null, so the screen meets one value for "no
    // notes" after saving.
    expect(after.contact).toEqual(expect.objectContaining({ name: 'Renamed Visitor', email: 'renamed@example.test', notes: null }));
  });
});

describe('tickets', () => {
  it.each([
    '/tickets?status=active',
    '/tickets?status=active&view=mine',
    '/tickets?status=active&view=unassigned',
    '/tickets?status=active&view=overdue',
    '/tickets?status=solved',
    '/tickets?status=closed',
  ])('%s lists tickets with the fields the list reads', async (path) => {
    const { tickets } = await api<{ tickets: unknown[] }>(path);
    expect(tickets.length).toBeGreaterThan(0);
    tickets.forEach((t) => expect(t).toEqual(expect.objectContaining(ticketShape)));
  });

  // A function, so that each test gets a ticket that is open at that moment. Once the status test
  // below has moved one to "pending", the next call finds another.
  const withEmail = () => [...server.control.world.tickets.values()].find((t) => t.requester_email && t.status === 'open')!;

  it('"/tickets/{id}" holds the ticket and its thread', async () => {
    const t = withEmail();
    const { ticket, messages } = await api<{ ticket: Record<string, unknown>; messages: Record<string, unknown>[] }>(`/tickets/${t.id}`);
    expect(ticket).toEqual(expect.objectContaining({ ...ticketShape, subject: text, requester_email: text }));
    expect(messages.length).toBeGreaterThan(0);
    messages.forEach((m) => expect(m).toEqual(expect.objectContaining({ id: anId, body: text, created: num })));
  });

  it.each([false, true])('a reply (note %s) is followed by "ticket_message" and "ticket"', async (note) => {
    const t = withEmail();
    // One action causes two events, so the mark is taken by hand and both waits start from it; the
    // order in which the two arrive does not matter.
    const mark = seen.length;
    await post(`/tickets/${t.id}/reply`, { body: `Contract reply ${note}`, note });
    // Ids are matched as strings to find the event, and the comparison that follows then demands
    // the exact id and no other member.
    expect(await eventAfter(mark, 'ticket_message', (p) => String(p.ticket_id) === String(t.id))).toEqual({ ticket_id: t.id });
    const ticket = await eventAfter(mark, 'ticket', (p) => String(p.id) === String(t.id));
    expect(ticket.last_message).toEqual({ body: `Contract reply ${note}` });
    const { messages } = await api<{ messages: { body: string; kind: string }[] }>(`/tickets/${t.id}`);
    // The new entry must come last in the thread. With `note` false its kind is "message", with
    // true it is "note".
    expect(messages.at(-1)).toEqual(expect.objectContaining({ body: `Contract reply ${note}`, kind: note ? 'note' : 'message' }));
  });

  it('a status change is followed by "ticket" with the new status and "ticket_message"', async () => {
    const t = withEmail();
    const mark = seen.length;
    await api(`/tickets/${t.id}`, { method: 'PUT', body: { status: 'pending' } });
    expect(await eventAfter(mark, 'ticket', (p) => String(p.id) === String(t.id))).toEqual(expect.objectContaining({ ...ticketShape, status: 'pending' }));
    // The wait is itself the check: it rejects if no such event comes in time.
    await eventAfter(mark, 'ticket_message', (p) => String(p.ticket_id) === String(t.id));
  });

  it('a ticket deleted elsewhere arrives as "ticket_deleted"', async () => {
    // Taken from the closed tickets, which the later tests do not look up.
    const t = [...server.control.world.tickets.values()].find((x) => x.status === 'closed')!;
    const [, event] = await withEvent('ticket_deleted', async () => server.control.deleteTicket(t.id));
    expect(event).toEqual({ id: t.id });
  });

  it('a change made elsewhere arrives as "ticket"', async () => {
    const t = withEmail();
    const [, event] = await withEvent('ticket', async () => server.control.ticketChange(t.id, { priority: 'urgent' }));
    expect(event).toEqual(expect.objectContaining({ id: t.id, priority: 'urgent' }));
  });
});

describe('notifications', () => {
  it('"/notifications?limit=60" holds the list and the unread count', async () => {
    const { items, unread } = await api<{ items: Record<string, unknown>[]; unread: number }>('/notifications?limit=60');
    items.forEach((n) => expect(n).toEqual(expect.objectContaining(notificationShape)));
    // Holds as long as all unread notifications fit into the 60 items asked for, since the count
    // is compared with those in the list.
    expect(unread).toBe(items.filter((n) => !n.read_at).length);
  });

  it('a new notification arrives with the unread count after it', async () => {
    const before = (await api<{ unread: number }>('/notifications?limit=1')).unread;
    const [, event] = await withEvent('notification', async () =>
      server.control.newNotification('ada@orvane.test', { type: 'chat.mention', title: 'You were mentioned', body: 'In chat 3', link: 'inbox/3' }),
    );
    // The event brings its own count, so the badge can be updated without another request: 4
    // unread before gives 5 here.
    expect(event).toEqual(expect.objectContaining({ ...notificationShape, title: 'You were mentioned', body: 'In chat 3', link: 'inbox/3', type: 'chat.mention', unread: before + 1 }));
  });

  it('marking one read and then all read is followed by "notifications.read" with the count', async () => {
    const { items, unread } = await api<{ items: { id: number; read_at?: unknown }[]; unread: number }>('/notifications?limit=60');
    // It has to be an unread one, as marking a read notification again would not lower the count.
    const one = items.find((n) => !n.read_at)!;
    const [, first] = await withEvent('notifications.read', () => post('/notifications/read', { ids: [one.id] }));
    // With 5 unread, marking one leaves 4, and marking all then leaves 0. Each event carries the
    // remaining count, not the number marked.
    expect(first).toEqual({ unread: unread - 1 });
    const [, all] = await withEvent('notifications.read', () => post('/notifications/read', { all: true }));
    expect(all).toEqual({ unread: 0 });
  });
});

// Must stay the last group: it takes away the admin session on which the others depend.
describe('the end of a session', () => {
  it('a revoked token answers 401 on the next call, ends the session in the app and closes the stream', async () => {
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    const states: boolean[] = [];
    const stop = onState((c) => states.push(c));
    server.control.revokeTokens('ada@orvane.test');
    // The revocation happens on the server alone; this call is where the app's client is told of
    // it.
    const error = await api('/me').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ApiError', status: 401, message: 'Please sign in again.' });
    expect(signedOut).toHaveBeenCalledTimes(1);
    // The stream closes in its own time, so its state is polled every 20 ms. The loop has no limit
    // of its own and ends with the test's time limit if the stream stays open.
    await new Promise<void>((resolve) => {
      const check = () => (isConnected() ? setTimeout(check, 20) : resolve());
      check();
    });
    // Only the last state counts, since others may have been reported on the way.
    expect(states.at(-1)).toBe(false);
    stop();
    onSignedOut(null);
    disconnect();
  });

  it('"/auth/logout" ends the token it is sent with', async () => {
    // A fresh session of another account, because the admin's was revoked in the test before.
    await signIn('agent');
    await post('/auth/logout', {});
    const error = await api('/me').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401 });
  });
});
