/*
 * Reads the seeded world back through signed-in GET requests and checks that the listed cases
 * occur in it. One server and one admin token serve the whole run, and the chat and ticket groups
 * load their lists once, then test the same arrays many times. No test here writes to that server,
 * so their order does not matter. The determinism test stands apart: it builds servers of its own
 * and compares their stored rows directly.
 */
import type { Contact, Conversation, Member, Message, Notification, Ticket, Visitor } from '../core/wire/types';
import { freshServer, TEST_NOW, tokenFor } from '../test-kit/dev-server';
import { buildServer, type RunningServer } from './server';
import { RICH_CONVERSATION } from './seed';

// The seeded data, read through the API as the app reads it: every state the screens can show occurs.

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await freshServer();
  token = await tokenFor(server, 'admin');
});
afterAll(() => server.close());

/**
 * The default for the token is read at each call, not when the function is defined, so it picks up
 * the value that beforeAll sets. The status check comes before parsing, so a refused request fails
 * here rather than as a puzzling missing field later.
 */
async function get<T>(url: string, as = token): Promise<T> {
  const res = await server.app.inject({ url, headers: { authorization: `Bearer ${as}` } });
  expect(res.statusCode).toBe(200);
  return res.json() as T;
}

/**
 * Builds a separate server and turns its stored rows into one string. The maps are spread into
 * arrays first because JSON.stringify writes a Map as an empty object, which would make any two
 * worlds look equal. Row order and key order count in the comparison as well.
 */
const dataOf = async (seed: number) => {
  const s = await buildServer({ seed, now: TEST_NOW });
  const w = s.control.world;
  const out = JSON.stringify([[...w.visitors.values()], [...w.conversations.values()], [...w.messages.values()], [...w.tickets.values()], w.notifications]);
  // The server is closed once its rows are in the string, so the three builds leave nothing
  // running behind them.
  await s.app.close();
  return out;
};

it('is the same for the same seed and start time, and differs for another seed', async () => {
  // Time runs on between reads, more with each, as on a busy machine.
  let t = TEST_NOW;
  // The step grows with every read: the first gives TEST_NOW + 1, the next + 3, then + 6. The
  // three builds share this clock, so two of them never read the same time, and a row stamped from
  // Date.now instead of the given start time would make the equal seeds differ.
  let step = 0;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => (t += ++step));
  // The real clock comes back even when a build fails; otherwise the tests after this one would
  // run on the mocked time.
  const [a, b, c] = await Promise.all([dataOf(7), dataOf(7), dataOf(8)]).finally(() => clock.mockRestore());
  expect(a).toBe(b);
  // Without this check, a seeding that ignored its seed would pass as well.
  expect(a).not.toBe(c);
});

describe('conversations', () => {
  let all: Conversation[];
  beforeAll(async () => {
    // Open, snoozed and closed chats come from three separate queries. The lists are joined
    // without removing duplicates, so a chat returned by two of them would count twice in the
    // total below.
    const lists = await Promise.all(
      ['status=open', 'status=open&filter=snoozed', 'status=closed'].map((q) => get<{ conversations: Conversation[] }>(`/api/conversations?${q}`)),
    );
    all = lists.flatMap((l) => l.conversations);
  });

  it('number 60 or more in the main workspace', () => {
    expect(all.length).toBeGreaterThanOrEqual(60);
  });

  // Each row pairs a label with a predicate, and one matching chat is enough. The table is built
  // while tests are collected, before the lists are loaded, so the predicates are only applied
  // inside the test body. The online and offline rows compare with true and false exactly, so a
  // visitor record that leaves the field out satisfies neither.
  it.each<[string, (c: Conversation) => boolean]>([
    ['open', (c) => c.status === 'open' && !c.snoozed_until],
    ['snoozed', (c) => c.status === 'open' && Boolean(c.snoozed_until)],
    ['closed', (c) => c.status === 'closed'],
    ['closed while still snoozed', (c) => c.status === 'closed' && Boolean(c.snoozed_until)],
    ['mine (the admin)', (c) => c.assignee_id === 1 && c.status === 'open' && !c.snoozed_until],
    ['mine (the agent)', (c) => c.assignee_id === 2 && c.status === 'open' && !c.snoozed_until],
    ['unassigned', (c) => !c.assignee_id && c.status === 'open' && !c.snoozed_until],
    ['needing a human', (c) => Boolean(c.needs_human) && c.status === 'open' && !c.snoozed_until],
    ['needing a human at urgent priority', (c) => Boolean(c.needs_human) && c.priority === 'urgent'],
    ['unread', (c) => c.unread > 0 && c.status === 'open' && !c.snoozed_until],
    ['with a bot answering', (c) => Boolean(c.bot_active) && c.status === 'open'],
    ['snoozed with a bot', (c) => Boolean(c.bot_active) && Boolean(c.snoozed_until)],
    ['priority low', (c) => c.priority === 'low'],
    ['priority normal', (c) => c.priority === 'normal'],
    ['priority high', (c) => c.priority === 'high'],
    ['priority urgent', (c) => c.priority === 'urgent'],
    ['on the web channel', (c) => c.channel === 'web'],
    ['on another channel', (c) => Boolean(c.channel) && c.channel !== 'web'],
    ['with tags', (c) => c.tags.length > 0],
    ['without tags', (c) => c.tags.length === 0],
    ['with an assignee name', (c) => Boolean(c.assignee_name)],
    ['of an online visitor', (c) => c.visitor?.online === true],
    ['of an offline visitor', (c) => c.visitor?.online === false],
    ['of a visitor without name or e-mail', (c) => !c.visitor?.name && !c.visitor?.email],
    ['of a visitor with a text id', (c) => typeof c.visitor?.id === 'string'],
    ['of a visitor with a number id', (c) => typeof c.visitor?.id === 'number'],
  ])('include chats %s', (_, test) => {
    expect(all.filter(test).length).toBeGreaterThan(0);
  });

  it('have a thread with every sender, buttons, every delivery state, a picture and a PDF', async () => {
    const { messages } = await get<{ messages: Message[] }>(`/api/conversations/${RICH_CONVERSATION}`);
    // Comparing sets asks for exactly these five senders: a missing one fails, and so does a
    // sixth.
    expect(new Set(messages.map((m) => m.sender))).toEqual(new Set(['visitor', 'agent', 'bot', 'note', 'system']));
    expect(messages.some((m) => (m.buttons ?? []).length > 0)).toBe(true);
    // Messages without a delivery state are dropped first, so only real states are compared.
    expect(new Set(messages.map((m) => m.delivery).filter(Boolean))).toEqual(new Set(['sent', 'delivered', 'read', 'failed']));
    // This fixes the number and the order: one picture, then one PDF, and no other attachment in
    // the thread.
    expect(messages.filter((m) => m.attachment).map((m) => m.attachment!.type)).toEqual(['image/png', 'application/pdf']);
    expect(messages.find((m) => m.attachment)!.body.startsWith('📎')).toBe(true);
    expect(messages.filter((m) => m.sender === 'note').every((m) => m.sender_name)).toBe(true);
    // Equal times are allowed between neighbours; only a step backwards fails.
    for (let i = 1; i < messages.length; i++) expect(messages[i].created).toBeGreaterThanOrEqual(messages[i - 1].created);
  });

  it('count as unread the visitor messages after the last answer', async () => {
    const { conversation, messages } = await get<{ conversation: Conversation; messages: Message[] }>(`/api/conversations/${RICH_CONVERSATION}`);
    let trailing = 0;
    // Counts back from the newest message and stops at the first one from anybody else. A thread
    // ending agent, visitor, visitor gives 2, and one ending with an agent gives 0. A note or a
    // system line stops the count too.
    for (let i = messages.length - 1; i >= 0 && messages[i].sender === 'visitor'; i--) trailing++;
    expect(conversation.unread).toBe(trailing);
    expect(conversation.last_body).toBe(messages.at(-1)!.body);
  });
});

it('has online visitors with pages, on several sites and channels', async () => {
  const { visitors } = await get<{ visitors: Visitor[] }>('/api/visitors');
  expect(visitors.length).toBeGreaterThanOrEqual(8);
  // `online` may be left out (a sparse record), never false.
  expect(visitors.every((v) => v.online !== false && v.visits !== undefined && v.last_seen)).toBe(true);
  // The two patterns exclude each other: this one needs at least one character after the slash
  // that follows the host, the next allows nothing after the host. An address ending in just that
  // slash fits neither.
  expect(visitors.some((v) => /^https:\/\/[^/]+\/.+/.test(v.page ?? ''))).toBe(true);
  expect(visitors.some((v) => /^https:\/\/[^/]+$/.test(v.page ?? ''))).toBe(true);
  expect(new Set(visitors.map((v) => v.site_name)).size).toBeGreaterThan(1);
  expect(visitors.some((v) => v.visits === 1)).toBe(true);
});

it('has contacts with and without e-mail, phone and notes', async () => {
  const { contacts } = await get<{ contacts: Contact[] }>('/api/contacts');
  // Opens every contact by id, so the field checks run on the single-contact answer, while the
  // chat counts further down use the list. Ids can be numbers or text, hence the conversion and
  // the encoding for the path.
  const full = await Promise.all(contacts.map((c) => get<{ contact: Contact }>(`/api/contacts/${encodeURIComponent(String(c.id))}`)));
  const list = full.map((f) => f.contact);
  // A missing key, null and empty text all count as lacking the field.
  for (const field of ['email', 'phone', 'notes', 'ua'] as const) {
    expect(list.some((c) => c[field])).toBe(true);
    expect(list.some((c) => !c[field])).toBe(true);
  }
  // The loop could pass with the e-mail missing on one contact and the phone on another; this asks
  // for both to be missing on the same one.
  expect(list.some((c) => !c.email && !c.phone)).toBe(true);
  expect(list.some((c) => (c.ua ?? '').length > 60)).toBe(true);
  expect(contacts.some((c) => c.conversations === 1)).toBe(true);
  expect(contacts.some((c) => (c.conversations ?? 0) > 1)).toBe(true);
});

describe('tickets', () => {
  let tickets: Ticket[];
  beforeAll(async () => {
    // Three queries supply four statuses: solved and closed have their own, so open and pending
    // are expected from the active list.
    const lists = await Promise.all(['active', 'solved', 'closed'].map((s) => get<{ tickets: Ticket[] }>(`/api/tickets?status=${s}`)));
    tickets = lists.flatMap((l) => l.tickets);
  });

  it.each(['open', 'pending', 'solved', 'closed'])('include the status %s', (status) => {
    expect(tickets.some((t) => t.status === status)).toBe(true);
  });
  it.each(['low', 'normal', 'high', 'urgent'])('include the priority %s', (priority) => {
    expect(tickets.some((t) => t.priority === priority)).toBe(true);
  });
  // Deadlines are compared with the fixed start time, not the real clock, so the results do not
  // change with the day of the run. A ticket past its deadline counts as overdue only while open
  // or pending; a solved one falls under its own row.
  it.each<[string, (t: Ticket) => boolean]>([
    ['overdue', (t) => Boolean(t.due_at) && t.due_at! < TEST_NOW && ['open', 'pending'].includes(t.status)],
    ['due later', (t) => Boolean(t.due_at) && t.due_at! > TEST_NOW],
    ['past due but solved', (t) => Boolean(t.due_at) && t.due_at! < TEST_NOW && t.status === 'solved'],
    ['without a deadline', (t) => !t.due_at],
    ['with a requester e-mail', (t) => Boolean(t.requester_email)],
    ['without a requester e-mail, made from a chat', (t) => !t.requester_email && Boolean(t.conversation_id)],
    ['made from a chat with a requester e-mail', (t) => Boolean(t.requester_email) && Boolean(t.conversation_id)],
    ['unassigned', (t) => !t.assignee_name],
    ['without messages', (t) => !t.last_message],
  ])('include tickets %s', (_, test) => {
    expect(tickets.filter(test).length).toBeGreaterThan(0);
  });

  it('have threads with customer entries, agent entries, notes and system entries', async () => {
    // Reads every ticket's thread and pools the entries, so the kinds checked below may be spread
    // over different tickets.
    const threads = await Promise.all(tickets.map((t) => get<{ messages: { kind?: string; author_type?: string; author_name?: string | null }[] }>(`/api/tickets/${t.id}`)));
    const entries = threads.flatMap((t) => t.messages);
    expect(entries.some((m) => m.author_type === 'customer')).toBe(true);
    expect(entries.some((m) => m.author_type === 'customer' && !m.author_name)).toBe(true);
    expect(entries.some((m) => m.kind === 'note')).toBe(true);
    // Entries without an author name are wanted here, unlike the notes in the rich chat, which
    // must all carry a sender name.
    expect(entries.some((m) => m.kind === 'note' && !m.author_name)).toBe(true);
    expect(entries.some((m) => m.kind === 'system')).toBe(true);
  });
});

it('has notifications of every drawn type, read and unread', async () => {
  const { items, unread } = await get<{ items: Notification[]; unread: number }>('/api/notifications?limit=60');
  // A missing type becomes empty text, which lets the checks below treat it as a case of its own.
  const types = items.map((n) => n.type ?? '');
  for (const t of ['chat.new', 'chat.handoff', 'chat.message', 'chat.assigned', 'chat.mention', 'chat.unanswered', 'chat.rated']) expect(types).toContain(t);
  expect(types.some((t) => t.startsWith('team.'))).toBe(true);
  expect(types.some((t) => t.startsWith('workspace.'))).toBe(true);
  expect(types.some((t) => t.startsWith('platform.'))).toBe(true);
  expect(types).toContain('');
  // The empty type is skipped first, since it would also fail the prefix pattern; what remains
  // must include a type outside the four known families.
  expect(types.some((t) => t && !/^(chat|team|workspace|platform)\./.test(t))).toBe(true);
  expect(items.some((n) => n.read_at)).toBe(true);
  // The server's count is compared with the unread items on this page, so it only holds while all
  // unread ones fit within the limit of 60.
  expect(unread).toBe(items.filter((n) => !n.read_at).length);
  expect(new Set(items.map((n) => n.workspace_name)).size).toBe(2);
});

it('has members in every availability state, and saved replies', async () => {
  const { members } = await get<{ members: Member[] }>('/api/members');
  // Joins both values into one key, such as true/away, so the set shows which combinations occur.
  // Members who cannot reply are left out and get their own check.
  const states = new Set(members.filter((m) => m.can_reply).map((m) => `${m.online}/${m.status}`));
  expect(states).toEqual(new Set(['true/available', 'true/away', 'false/available', 'false/away']));
  expect(members.some((m) => !m.can_reply)).toBe(true);
  const { canned } = await get<{ canned: { shortcut: string }[] }>('/api/canned');
  // Other replies may exist and the order is free, but letter case counts: Holiday must keep its
  // capital.
  expect(canned.map((c) => c.shortcut)).toEqual(expect.arrayContaining(['hello', 'help', 'hours', 'Holiday']));
});
