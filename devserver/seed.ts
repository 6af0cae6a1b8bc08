/*
 * Fills an in-memory world with demo data for the dev server. `seedWorld` runs its helpers in a
 * fixed order, because later ones look up what earlier ones stored: chats need users and visitors,
 * tickets and notifications need chats. One random source is handed from helper to helper, so an
 * extra draw, or a draw moved elsewhere, changes the texts that come after it, and ids follow the
 * order in which rows are made. `seedCrowd` and `seedTicketCrowd` are run separately by callers
 * that want bulk data on top, and they draw nothing at random.
 */
import type { VisitorId } from '../core/wire/types';
import { hashPassword, recoveryHash } from './auth';
import { DEMO_ACCOUNTS, DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET, demoAccount } from './demo-accounts';
import { seededRandom, type Random } from './random';
import { samplePdf, samplePng } from './sample-files';
import type { ConversationRow, MessageRow, RoleName, TicketRow, UserRow, VisitorRow, World } from './world';

// The seeded data. The same seed and start time always give the same data. Every state the app can
// show occurs somewhere: the coverage comes from fixed cycles over the index, the flavour (names,
// texts) from the seeded random source.

export const WORKSPACE_MAIN = 1;
export const WORKSPACE_NO_TICKETS = 2;

/** Conversation 1 of the main workspace has every kind of message, both attachments included. */
export const RICH_CONVERSATION = 1;

/**
 * Durations are in milliseconds, the unit of `now` and of the times derived from it below.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Hashing is the slow part of a fresh server; the same password needs hashing once per process.
const hashes = new Map<string, Promise<string>>();
/**
 * Caches the promise, not the finished hash, so a second call made while the first is still
 * hashing shares the same work. The map lives at module level, so seeding another world in the
 * same process reuses it too.
 */
const hashOnce = (password: string) => {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
};

/**
 * The order and length of these lists are part of the seeded result: picks depend on them, and
 * `seedCrowd` and `seedTicketCrowd` index the two name lists directly. Adding a name changes
 * existing data.
 */
const FIRST = ['Ann', 'Tunde', 'Chiamaka', 'Liam', 'Zainab', 'Kofi', 'Sade', 'Marco', 'Ifeoma', 'Noah', 'Amara', 'Yusuf', 'Priya', 'Emeka', 'Lola', 'Jonas', 'Halima', 'Theo', 'Ngozi', 'Sam'];
const LAST = ['Bello', 'Adeyemi', 'Nwosu', 'Smith', 'Okafor', 'Mensah', 'Diallo', 'Rossi', 'Eze', 'Garcia', 'Ibrahim', 'Brown', 'Okeke', 'Sharma', 'Adebayo'];
const OPENERS = [
  'Hello, I ordered a blender last week and it has not arrived yet.',
  'Do you ship to Abuja? How long does it take?',
  'I was charged twice for order 4471, can you check?',
  'Hi! Is the summer sale still on?',
  'My discount code SUMMER10 does not work at checkout.',
  'Can I change the delivery address of my order?',
  'How do I return a pair of shoes that are too small?',
  'I am planning a big order for my office, do you give bulk prices?',
  'The app keeps logging me out, what should I do?',
  'Do you have the red kettle in stock again?',
  'I need an invoice with my company name on it.',
  'Is there a warranty on the coffee machine?',
];
const FOLLOW_UPS = ['Any update?', 'Thanks, I will wait.', 'Hello? Is anybody there?', 'Order number is 4471.', 'It says payment failed but money left my account.', 'Ok great!', 'Can you call me instead?'];
const AGENT_LINES = [
  'Thanks for reaching out! Let me check that for you.',
  'I have found your order: it left our warehouse yesterday and should arrive tomorrow.',
  'I am sorry about that. I have refunded the second charge; it shows in 3 to 5 days.',
  'Yes, we ship everywhere in Nigeria. Delivery takes 2 to 4 working days.',
  'You can return it within 30 days; I have sent you a return label by e-mail.',
  'Done! The new address is saved on your order.',
];
const NOTES = ['Regular customer, offer free shipping.', 'Checked with the warehouse: stock comes on Friday.', 'Refund approved by finance.', 'Second time this month; escalate if it happens again.'];
const TAGS = ['sales', 'refund', 'billing', 'vip', 'bug', 'shipping', 'returns', 'onboarding'];
const PAGES = ['/pricing?plan=pro', '/checkout', '/blog/summer-sale', '/help/returns', '/products/red-kettle', '/account/orders', '/'];
const UAS = [
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15',
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Firefox/128.0',
];
/**
 * Bot messages all point at this one array, so changing the buttons of one message in place would
 * change them for the others. The last label is also the text a visitor "sends" in threads where a
 * human is asked for.
 */
const BOT_BUTTONS = ['Track my order', 'Pricing', 'Talk to a human'];

interface SiteInfo {
  name: string;
  host: string;
}

/**
 * Every seeded workspace needs at least one site, as visitors choose theirs by `i % sites.length`.
 * The first site of the main workspace is also the one used for the edge chats and the crowd.
 */
const SITES: Record<number, SiteInfo[]> = {
  [WORKSPACE_MAIN]: [
    { name: 'Northwind Shop', host: 'shop.northwind.test' },
    { name: 'Northwind Help', host: 'help.northwind.test' },
  ],
  [WORKSPACE_NO_TICKETS]: [{ name: 'Lumen Studio', host: 'lumen.studio.test' }],
};

/**
 * Changes `world` in place and resolves when all rows are stored. Nothing is cleared first, so it
 * expects a world that has not been seeded yet.
 */
export async function seedWorld(world: World, seed: number, now: number): Promise<void> {
  const rng = seededRandom(seed);
  world.workspaces.set(WORKSPACE_MAIN, { id: WORKSPACE_MAIN, name: 'Northwind Support', suspended: null, tickets: true });
  world.workspaces.set(WORKSPACE_NO_TICKETS, { id: WORKSPACE_NO_TICKETS, name: 'Lumen Studio', suspended: null, tickets: false });

  // Must finish before the chats are made: the assignees are picked from the workspace's members,
  // and the rich thread looks up a demo account by e-mail.
  await seedUsers(world);
  // The main workspace goes first so that its first chat can take the id in `RICH_CONVERSATION`.
  // There are more chats than visitors on purpose of coverage: with 44 visitors and 64 chats,
  // visitors 0 to 19 get a second chat; in the other workspace visitors 0 and 1 do.
  for (const [ws, count, chats] of [
    [WORKSPACE_MAIN, 44, 64],
    [WORKSPACE_NO_TICKETS, 8, 10],
  ] as const) {
    const visitors = seedVisitors(world, rng, ws, count, now);
    seedConversations(world, rng, ws, visitors, chats, now);
  }
  seedAttachments(world, seed);
  seedTickets(world, rng, now);
  seedNotifications(world, now);
  seedCanned(world);
  seedPeopleEdgeCases(world, now);
  seedEdgeChats(world, now);
}

/**
 * Gives out user ids from 1 in list order, so a new person belongs at the end if existing ids are
 * to stay. People with a null password get a null hash, while the demo accounts bring name, e-mail
 * and password from `demoAccount`.
 */
async function seedUsers(world: World): Promise<void> {
  // The first role of each person also decides `homeWorkspace`, so the order inside `roles`
  // matters and the list may not be empty. The admin lists the main workspace first and therefore
  // starts there.
  const people: { name: string; email: string; password: string | null; status: UserRow['status']; online: boolean; roles: [number, RoleName][] }[] = [
    { ...demoAccount('admin'), status: 'available', online: true, roles: [[WORKSPACE_MAIN, 'admin'], [WORKSPACE_NO_TICKETS, 'admin']] },
    { ...demoAccount('agent'), status: 'available', online: true, roles: [[WORKSPACE_MAIN, 'agent'], [WORKSPACE_NO_TICKETS, 'viewer']] },
    { ...demoAccount('viewer'), status: 'away', online: true, roles: [[WORKSPACE_MAIN, 'viewer']] },
    { ...demoAccount('twoFactor'), status: 'available', online: false, roles: [[WORKSPACE_MAIN, 'agent']] },
    { name: 'Erin Musa', email: 'erin@northwind.test', password: null, status: 'away', online: true, roles: [[WORKSPACE_MAIN, 'agent']] },
    { name: 'Femi Bello', email: 'femi@northwind.test', password: null, status: 'available', online: true, roles: [[WORKSPACE_MAIN, 'agent']] },
    { name: 'Gus Hart', email: 'gus@northwind.test', password: null, status: 'away', online: false, roles: [[WORKSPACE_MAIN, 'agent']] },
    { name: 'Hana Ito', email: 'hana@lumen.test', password: null, status: 'available', online: true, roles: [[WORKSPACE_NO_TICKETS, 'agent']] },
  ];
  let id = 1;
  for (const p of people) {
    // Matched by e-mail rather than by position, so reordering the list cannot give the second
    // factor to somebody else. Only this account gets a secret and recovery codes, and the codes
    // are stored as hashes with a used flag.
    const twoFactor = p.email === demoAccount('twoFactor').email;
    world.users.set(id, {
      id,
      name: p.name,
      email: p.email,
      passwordHash: p.password ? await hashOnce(p.password) : null,
      status: p.status,
      online: p.online,
      totpSecret: twoFactor ? DEMO_TOTP_SECRET : null,
      totpLastStep: 0,
      recovery: twoFactor ? DEMO_RECOVERY_CODES.map((c) => ({ hash: recoveryHash(c), used: false })) : [],
      roles: new Map(p.roles),
      homeWorkspace: p.roles[0][0],
    });
    id++;
  }
  // Stops at once if an account was added to the demo list but not to `people`. Later helpers look
  // demo accounts up with `!` and would otherwise fail further from the cause.
  if (DEMO_ACCOUNTS.some((a) => !world.userByEmail(a.email))) throw new Error('A demo account is missing from the seed.');
}

/**
 * Makes `count` visitors and returns them in index order, which `seedConversations` relies on to
 * pair chats with visitors. Which fields are filled follows from the index; the random source
 * supplies just the values.
 */
function seedVisitors(world: World, rng: Random, workspaceId: number, count: number, now: number): VisitorRow[] {
  const sites = SITES[workspaceId];
  const list: VisitorRow[] = [];
  for (let i = 0; i < count; i++) {
    const first = rng.pick(FIRST);
    const last = rng.pick(LAST);
    const name = `${first} ${last}`;
    const email = `${first}.${last}${i}@example.test`.toLowerCase();
    const phone = `+234 (80${i % 10}) ${String(rng.int(100, 999))}-${String(rng.int(1000, 9999))}`;
    // Decides which contact details exist: 0 has name, e-mail, phone and notes; 1 name and e-mail;
    // 2 e-mail only; 3 name and phone; 4 nothing; 5 a name only. Visitor 9 has kind 3, so no
    // e-mail.
    const kind = i % 6;
    // Every third visitor has a numeric id, the rest a string, so both forms of `VisitorId` occur.
    // In workspace 1, index 3 gives 70000 + 1000 + 111 = 71111. Numeric ids within a workspace lie
    // multiples of 111 apart, and 1000 is no such multiple, so the two workspaces never share one
    // although their ranges overlap.
    const id: VisitorId = i % 3 === 0 ? 70000 + workspaceId * 1000 + i * 37 : `vis:${rng.word(7)}${i}`;
    const site = sites[i % sites.length];
    // The first four are online in addition to every fourth one, which gives kinds 0 to 3 an
    // online example right at the start.
    const online = i % 4 === 0 || i < 4;
    // The first match wins. Index 5 is WhatsApp, 7 Messenger and 11 Instagram, so the small
    // workspace with its 8 visitors has no Instagram visitor.
    const channel = i % 9 === 5 ? 'whatsapp' : i % 9 === 7 ? 'messenger' : i % 13 === 11 ? 'instagram' : 'web';
    // Index 8 gets an address that ends at the host, without even a slash, unlike the `/` entry in
    // `PAGES`. That branch makes no random draw, so changing its cycle shifts the values drawn
    // after it.
    const page = i % 11 === 8 ? `https://${site.host}` : `https://${site.host}${rng.pick(PAGES)}`;
    // Online visitors always have a page; offline ones have it at even indexes only. A web visitor
    // can still lack a user agent: index 9 is on the web, but 9 % 5 is 4, so `ua` is null.
    list.push(
      world.addVisitor({
        id,
        workspaceId,
        name: [0, 1, 3, 5].includes(kind) ? name : null,
        email: [0, 1, 2].includes(kind) ? email : null,
        phone: [0, 3].includes(kind) ? phone : null,
        notes: kind === 0 ? rng.pick(NOTES) : null,
        online,
        page: online || i % 2 === 0 ? page : null,
        site_name: site.name,
        visits: i % 7 === 0 ? 1 : rng.int(2, 25),
        channel,
        last_seen: online ? now - rng.int(0, 10) * MIN : now - rng.int(1, 480) * HOUR,
        ua: channel === 'web' && i % 5 !== 4 ? UAS[i % UAS.length] : null,
      }),
    );
  }
  return list;
}

/**
 * Builds each chat in three passes: the row from cycles over `i`, then its thread, then the
 * message times and the unread count, which both depend on the finished thread.
 */
function seedConversations(world: World, rng: Random, workspaceId: number, visitors: VisitorRow[], count: number, now: number): void {
  // Only members who may reply are candidates for the assignee cycle. If there were none, the
  // index would give undefined and the row would store null.
  const repliers = world.members(workspaceId).filter((u) => world.can(u.id, workspaceId, 'chats.reply'));
  for (let i = 0; i < count; i++) {
    const visitor = visitors[i % visitors.length];
    // Chats 6, 13, 20 and so on are closed. Seven shares no factor with the other cycle lengths
    // below, so closed chats meet varied assignees, priorities and tags.
    const closed = i % 7 === 6;
    const assignee = i % 10 === 0 || i % 10 === 4 ? null : repliers[i % repliers.length];
    // Open chats lie about 47 minutes apart, closed ones start 2 days back. The oldest open chat
    // of the main workspace, index 63, is 2961 minutes old plus up to about 30, a little over 2
    // days, and so stays newer than the crowd's 3-day start.
    const updated = now - (closed ? 2 * DAY + i * 3 * HOUR : i * 47 * MIN + rng.int(0, 30) * MIN);
    // Index 13 is the one closed chat that also has a snooze time, `now` plus 14 hours; index 3 is
    // an ordinary snoozed open chat, until `now` plus 4 hours. Tags pass through a Set because two
    // draws can hit the same tag, so a chat meant to have two may end up with one.
    const c: ConversationRow = {
      id: world.id('conversation'),
      workspaceId,
      visitorId: visitor.id,
      status: closed ? 'closed' : 'open',
      snoozed_until: (!closed && i % 9 === 3) || i === 13 ? now + (i + 1) * HOUR : null,
      assignee_id: assignee ? assignee.id : null,
      needs_human: i % 8 === 2,
      bot_active: i % 5 === 1,
      priority: (['normal', 'normal', 'low', 'high', 'urgent', 'normal'] as const)[i % 6],
      unread: 0,
      updated,
      site_name: visitor.site_name,
      channel: visitor.channel,
      tags: i % 4 === 0 ? [] : Array.from(new Set([rng.pick(TAGS), ...(i % 3 === 0 ? [rng.pick(TAGS)] : [])])),
    };
    // `c` is still changed after this call, by `richThread` and by the unread count below, so the
    // code counts on the world holding this very object.
    world.addConversation(c);
    const thread = i === 0 && workspaceId === WORKSPACE_MAIN ? richThread(world, c) : ordinaryThread(world, rng, c, i, assignee);
    // Times run up to the chat's last update, a minute or two apart.
    let at = updated;
    // Goes backwards so that the last message lands exactly on `updated`, which keeps the chat's
    // time and its newest message in agreement. With gaps of 1 and then 2 minutes, three messages
    // get `updated` minus 3, minus 1 and minus 0 minutes.
    for (let k = thread.length - 1; k >= 0; k--) {
      thread[k].created = at;
      at -= rng.int(1, 3) * MIN;
    }
    world.messages.set(c.id, thread);
    // Unread is the run of visitor messages at the end of the thread; any other sender, even a
    // system line, ends the run. Chat 4 has no bot, assignee or follow-ups, so its opening message
    // alone gives 1. The rich thread ends in two visitor messages and gives 2.
    let trailing = 0;
    for (let k = thread.length - 1; k >= 0 && thread[k].sender === 'visitor'; k--) trailing++;
    c.unread = c.status === 'open' ? trailing : 0;
  }
}

/**
 * Leaves out `created`, because a message's time is known only once the length of its thread is.
 */
type Draft = Omit<MessageRow, 'created'>;

/**
 * Takes the message id when called, so calls must be made in reading order for ids to rise along a
 * thread. `m` is spread last and replaces the defaults. The `created` of 0 is a placeholder that
 * each caller overwrites.
 */
function message(world: World, c: ConversationRow, m: Partial<Draft> & Pick<Draft, 'sender' | 'body'>): MessageRow {
  return { id: world.id('message'), convId: c.id, sender_name: null, attachment: null, buttons: null, delivery: null, created: 0, ...m };
}

/**
 * The order of the pushes is the timeline. `i` steers which parts occur, and the row's own flags
 * are read so that the thread agrees with what the chat list shows about it.
 */
function ordinaryThread(world: World, rng: Random, c: ConversationRow, i: number, assignee: UserRow | null): MessageRow[] {
  const list: MessageRow[] = [message(world, c, { sender: 'visitor', body: rng.pick(OPENERS) })];
  if (c.bot_active || i % 3 === 0) {
    list.push(message(world, c, { sender: 'bot', body: 'Hi! I am the Northwind assistant. What can I help you with?', buttons: BOT_BUTTONS }));
  }
  if (c.needs_human) {
    list.push(message(world, c, { sender: 'visitor', body: 'Talk to a human' }));
    list.push(message(world, c, { sender: 'system', body: 'The visitor asked for a human agent.' }));
  }
  // A chat that needs a human may have an assignee on its row, but nobody joins or answers in the
  // thread. Chat 2 is such a case: opener, request, system line, then two follow-ups, which makes
  // 2 unread.
  if (assignee && !c.needs_human) {
    list.push(message(world, c, { sender: 'system', body: `${assignee.name} joined the chat.` }));
    // The delivery state runs on the same cycle of four as the follow-ups below. In an open chat a
    // "read" reply is thus the last message, while a "failed" one is followed by three visitor
    // messages.
    list.push(message(world, c, { sender: 'agent', sender_name: assignee.name, body: rng.pick(AGENT_LINES), delivery: (['read', 'delivered', 'sent', 'failed'] as const)[i % 4] }));
    if (i % 4 === 1) list.push(message(world, c, { sender: 'note', sender_name: assignee.name, body: rng.pick(NOTES) }));
  }
  // Zero to three unanswered visitor messages. A closed chat gets none, as its thread has to end
  // with the closing line.
  const waiting = c.status === 'open' ? i % 4 : 0;
  for (let k = 0; k < waiting; k++) list.push(message(world, c, { sender: 'visitor', body: rng.pick(FOLLOW_UPS) }));
  // Chats 20 and 34 are closed without an assignee, so the line needs a fallback name.
  if (c.status === 'closed') {
    list.push(message(world, c, { sender: 'system', body: `${assignee?.name ?? 'Ada Obi'} closed the chat.` }));
  }
  return list;
}

/** Every sender, quick-reply buttons, all delivery states, a picture and a PDF. */
function richThread(world: World, c: ConversationRow): MessageRow[] {
  // Relies on `seedUsers` having stored the agent account; without it the next line would throw on
  // `ben.id`.
  const ben = world.userByEmail(demoAccount('agent').email)!;
  // Overwrites the values the index cycles gave, so the row fits the thread below: index 0 alone
  // would mean no assignee, no tags and normal priority. The other fields are pinned so that a
  // changed cycle cannot make this chat closed, snoozed or bot-run.
  Object.assign(c, { priority: 'high', tags: ['billing', 'vip'], needs_human: false, bot_active: false, snoozed_until: null, status: 'open', assignee_id: ben.id });
  const agent = ben.name;
  return [
    message(world, c, { sender: 'visitor', body: 'Hi, my invoice shows the wrong amount.' }),
    message(world, c, { sender: 'bot', body: 'Hi! I am the Northwind assistant. What can I help you with?', buttons: BOT_BUTTONS }),
    message(world, c, { sender: 'visitor', body: 'Talk to a human' }),
    message(world, c, { sender: 'system', body: `${agent} joined the chat.` }),
    message(world, c, { sender: 'agent', sender_name: agent, body: 'Hello! Could you send me a screenshot of the invoice?', delivery: 'read' }),
    message(world, c, {
      sender: 'visitor',
      body: '📎 screenshot.png',
      attachment: { url: '/uploads/seed-screenshot/screenshot.png', type: 'image/png', name: 'screenshot.png' },
    }),
    message(world, c, { sender: 'note', sender_name: agent, body: 'Finance confirmed the overcharge; corrected invoice attached below.' }),
    message(world, c, {
      sender: 'agent',
      sender_name: agent,
      body: '📎 invoice-1042.pdf',
      attachment: { url: '/uploads/seed-invoice/invoice-1042.pdf', type: 'application/pdf', name: 'invoice-1042.pdf' },
      delivery: 'delivered',
    }),
    message(world, c, { sender: 'agent', sender_name: agent, body: 'Here is the corrected invoice. Sorry for the trouble!', delivery: 'sent' }),
    message(world, c, { sender: 'agent', sender_name: agent, body: 'Did the file come through?', delivery: 'failed' }),
    message(world, c, { sender: 'visitor', body: 'Got it, thank you!' }),
    message(world, c, { sender: 'visitor', body: 'One more question about shipping…' }),
  ];
}

/**
 * The keys are the middle part of the attachment addresses in `richThread`:
 * `/uploads/seed-invoice/invoice-1042.pdf` belongs to `seed-invoice`. Rename both together. The
 * seed is printed in the PDF, so its content differs between seeds.
 */
function seedAttachments(world: World, seed: number): void {
  world.uploads.set('seed-screenshot', { name: 'screenshot.png', type: 'image/png', data: samplePng() });
  world.uploads.set('seed-invoice', { name: 'invoice-1042.pdf', type: 'application/pdf', data: samplePdf('Invoice 1042', `Northwind Shop - corrected amount (seed ${seed})`) });
}

function seedTickets(world: World, rng: Random, now: number): void {
  const ws = WORKSPACE_MAIN;
  const ada = world.userByEmail(demoAccount('admin').email)!.id;
  const ben = world.userByEmail(demoAccount('agent').email)!.id;
  const dan = world.userByEmail(demoAccount('twoFactor').email)!.id;
  // Taken before the edge chats exist, so the list holds the 64 ordinary chats of the main
  // workspace, in the order they were added if the collection is a Map.
  const chats = [...world.conversations.values()].filter((c) => c.workspaceId === ws);
  type Spec = [subject: string, status: TicketRow['status'], priority: TicketRow['priority'], assignee: number | null, due: number | null, fromChat: boolean, hasEmail: boolean];
  // Due times are overdue, near, far or absent, spread over the four statuses. The position of a
  // row matters as well: `k` chooses the linked chat, the authors and the notes, so a row put in
  // the middle changes the tickets after it.
  const specs: Spec[] = [
    ['Refund for a double charge', 'open', 'urgent', ada, now - 3 * HOUR, false, true],
    ['Blender arrived broken', 'open', 'high', ben, now - 2 * DAY, false, true],
    ['Bulk order price list', 'open', 'normal', null, now + 5 * HOUR, false, true],
    ['Invoice with company name', 'open', 'low', dan, now + 3 * DAY, true, false],
    ['Cannot log in to the app', 'open', 'normal', null, null, true, true],
    ['Change delivery address', 'pending', 'normal', ben, now - 1 * HOUR, false, true],
    ['Warranty on the coffee machine', 'pending', 'low', ada, now + 10 * DAY, false, true],
    ['Return label did not arrive', 'pending', 'high', null, null, true, false],
    ['Discount code not accepted', 'solved', 'normal', ben, now - 4 * DAY, false, true],
    ['Question about shipping to Abuja', 'solved', 'low', ada, null, true, false],
    ['Payment failed but money left account', 'solved', 'urgent', dan, now + 1 * DAY, false, true],
    ['Kettle back in stock?', 'closed', 'normal', ben, null, false, true],
    ['Wrong size shoes', 'closed', 'high', null, now - 6 * DAY, true, false],
    ['Newsletter unsubscribe', 'closed', 'low', ada, null, false, true],
    ['Website shows old prices', 'open', 'high', ben, null, false, true],
  ];
  specs.forEach(([subject, status, priority, assignee, due, fromChat, hasEmail], k) => {
    // Spreads the linked tickets over the chats: rows 3, 4, 7, 9 and 12 take indexes 18, 23, 38,
    // 48 and 63, the last being the final chat in the list.
    const chat = fromChat ? chats[(k * 5 + 3) % chats.length] : undefined;
    const visitor = chat ? world.visitor(chat.visitorId) : undefined;
    // Both names are drawn even when the visitor's own name is used, so linking a ticket to a chat
    // or not leaves the number of draws here the same.
    const first = rng.pick(FIRST);
    const last = rng.pick(LAST);
    // The visitor's own name comes first. Row 7 links to chat index 38, whose visitor is of kind 2
    // and has only an e-mail, so the drawn name is used.
    const requesterName = visitor?.name ?? (k === 4 ? null : `${first} ${last}`);
    const t: TicketRow = {
      id: world.id('ticket'),
      workspaceId: ws,
      number: world.id('ticketNumber'),
      subject,
      status,
      priority,
      assignee_id: assignee,
      requester_email: hasEmail ? visitor?.email ?? `${first}.${last}@example.test`.toLowerCase() : null,
      requester_name: requesterName,
      channel: fromChat ? 'chat' : 'email',
      due_at: due,
      conversation_id: chat ? chat.id : null,
      visitorId: visitor ? visitor.id : null,
      updated: now - (k + 1) * 95 * MIN,
    };
    world.tickets.set(t.id, t);
    // The pushes below go straight into the array this returns, without storing it again, so it
    // has to be the world's own thread for the ticket.
    const thread = world.ticketThread(t.id);
    if (k === 14) return; // a ticket whose thread is still empty
    const push = (kind: 'message' | 'note' | 'system', author_type: 'customer' | 'agent' | 'system', author_name: string | null, body: string) =>
      thread.push({ id: world.id('ticketMessage'), ticketId: t.id, kind, author_type, author_name, body, created: 0 });
    if (chat) push('system', 'system', null, `Ticket made from chat #${chat.id}.`);
    push('message', 'customer', k % 5 === 2 ? null : requesterName, `${rng.pick(OPENERS)}\n\nThanks,\n${requesterName ?? 'A customer'}`);
    // Null for an unassigned ticket. Row 4 has no assignee but still gets an agent message, which
    // gives a reply without an author name.
    const agentName = assignee ? world.users.get(assignee)!.name : null;
    if (k % 3 !== 2) push('message', 'agent', agentName, rng.pick(AGENT_LINES));
    // Rows 1, 5, 9 and 13 get a note; 1 and 9 leave the author out, 5 and 13 name the assignee.
    if (k % 4 === 1) push('note', 'agent', k % 8 === 1 ? null : agentName, rng.pick(NOTES));
    if (status === 'solved' || status === 'closed') push('system', 'system', null, `${agentName ?? 'Ada Obi'} set the status to ${status}.`);
    // Run after all pushes, as each time depends on the final length. Messages are 40 minutes
    // apart and the last equals the ticket's `updated`: the three messages of row 1 get minus 80,
    // minus 40 and 0.
    thread.forEach((m, i) => {
      m.created = t.updated - (thread.length - 1 - i) * 40 * MIN;
    });
  });
}

function seedNotifications(world: World, now: number): void {
  // Every type the notification list draws differently, with every form of link it reads.
  const kinds: [type: string | null, title: string, body: string | null, link: string | null][] = [
    ['chat.new', 'New chat from Ann Bello', 'Hello, I ordered a blender last week…', 'inbox/2'],
    ['chat.handoff', 'Tunde asked for a human', 'Talk to a human', '/app/inbox?c=3'],
    ['chat.message', 'New message from Zainab', 'Any update?', '/app/#/conversations/4'],
    ['chat.assigned', 'Ada Obi assigned you a chat', 'Kofi Mensah', '/app/inbox%2F5'],
    ['chat.mention', 'Femi mentioned you in a note', '@you can you check the refund?', '/app/conversation/6?c=8'],
    ['chat.unanswered', 'A chat is waiting for an answer', 'Waiting for 10 minutes', '/app/settings?conversation=7'],
    ['chat.rated', 'Sade rated a chat 5 stars', 'Great help, thank you!', '/app/inbox/c=008'],
    ['team.member_joined', 'Gus Hart joined the team', null, '/app/settings/team'],
    ['workspace.billing', 'Your plan renews in 3 days', 'Northwind Support · Pro plan', '/app/billing'],
    ['platform.maintenance', 'Scheduled maintenance on Sunday', 'The dashboard may be slow between 02:00 and 03:00.', null],
    ['product.news', 'New: saved replies on the phone', 'Type / in a chat to insert one.', 'https://orvane.test/news'],
    [null, 'Welcome to Orvane', null, null],
  ];
  const accounts = DEMO_ACCOUNTS.map((a) => world.userByEmail(a.email)!);
  accounts.forEach((user, u) => {
    // The first account gets all twelve kinds. The others get every second one, starting at an odd
    // or even position by turns. `k` below counts within the filtered list, so read marks and
    // times stay evenly spaced for each user.
    const mine = u === 0 ? kinds : kinds.filter((_, k) => (k + u) % 2 === 0);
    // A read notification is always read after it was created, since `k * 30` minutes is less than
    // `(k + 1) * 37`. For the first user, the entry at `k` 2 was created 111 minutes ago and read
    // 60 minutes ago.
    mine.forEach(([type, title, body, link], k) => {
      world.notifications.push({
        id: world.id('notification'),
        userId: user.id,
        workspaceId: WORKSPACE_MAIN,
        type,
        title,
        body,
        link,
        read_at: k % 3 === 2 ? now - k * 30 * MIN : null,
        created: now - (k + 1) * 37 * MIN - u * 5 * MIN,
      });
    });
  });
  const ada = accounts[0];
  // Gives the admin something in the second workspace as well. The link looks up that workspace's
  // first chat, because its id depends on how many chats the main workspace got;
  // `seedConversations` must have run.
  for (const [k, title] of ['New chat on Lumen Studio', 'Hana Ito joined Lumen Studio'].entries()) {
    world.notifications.push({
      id: world.id('notification'),
      userId: ada.id,
      workspaceId: WORKSPACE_NO_TICKETS,
      type: k === 0 ? 'chat.new' : 'team.member_joined',
      title,
      body: null,
      link: k === 0 ? `inbox/${[...world.conversations.values()].find((c) => c.workspaceId === WORKSPACE_NO_TICKETS)!.id}` : null,
      read_at: null,
      created: now - (k + 2) * 3 * HOUR,
    });
  }
  // Newest first, as the list shows them.
  world.notifications.sort((a, b) => b.created - a.created);
}

/**
 * Shortcuts belong to one workspace. `hello` and `help` share a beginning, `Holiday` has a capital
 * and `bye-for-now` has hyphens and stands out of alphabetical order, so searching and sorting
 * have something to work on.
 */
function seedCanned(world: World): void {
  const replies: [number, string, string][] = [
    [WORKSPACE_MAIN, 'hello', 'Hello! Thanks for reaching out to Northwind. How can I help you today?'],
    [WORKSPACE_MAIN, 'help', 'I am happy to help. Could you tell me your order number?'],
    [WORKSPACE_MAIN, 'hours', 'Our team answers chats from 08:00 to 20:00, Monday to Saturday.'],
    [WORKSPACE_MAIN, 'Holiday', 'We are closed for the holiday and will answer on Monday.'],
    [WORKSPACE_MAIN, 'refund', 'I have started your refund. It shows on your account in 3 to 5 working days.'],
    [WORKSPACE_MAIN, 'shipping', 'We deliver everywhere in Nigeria in 2 to 4 working days.'],
    [WORKSPACE_MAIN, 'thanks', 'Thank you for shopping with Northwind!'],
    [WORKSPACE_MAIN, 'bye-for-now', 'I will close this chat now. Write again any time!'],
    [WORKSPACE_NO_TICKETS, 'hi', 'Hi! Welcome to Lumen Studio.'],
    [WORKSPACE_NO_TICKETS, 'pricing', 'Our plans start at ₦15,000 a month.'],
  ];
  for (const [workspaceId, shortcut, text] of replies) world.canned.push({ id: world.id('canned'), workspaceId, shortcut, text });
}

/** Visitors of the main workspace whose records leave fields out, or whose details are hostile text. */
export const EDGE_VISITORS = {
  /** Online, with nothing but an id: no name, page or site. */
  bare: 'vis:bare-online',
  /** A contact with a name only: no e-mail, phone, page or `online`. */
  sparse: 'vis:sparse-contact',
  /** An e-mail that would add recipients, headers and a subject to a mail link. */
  hostileMail: 'vis:hostile-mail',
  /** A phone of letters and a scheme, an e-mail holding another scheme. */
  hostilePhone: 'vis:hostile-phone',
  /** Offline until a journey brings it online (the Visitors tab's arrivals and departures). */
  arrival: 'vis:journey-arrival',
  /** Offline until a journey brings it online while the stream is down. */
  returning: 'vis:journey-returning',
  /** A contact whose notes a journey edits. */
  notes: 'vis:journey-notes',
} as const;

function seedPeopleEdgeCases(world: World, now: number): void {
  // Spread first in each row, so the fields after it win: the bare visitor replaces 2 visits with
  // 1 and a last visit 3 hours ago with one minute ago. Name, e-mail, phone and `online` are not
  // in here and must be given per row.
  const base = { workspaceId: WORKSPACE_MAIN, notes: null, ua: null, channel: 'web', visits: 2, last_seen: now - 3 * HOUR, page: null, site_name: 'Northwind Shop' };
  // The odd addresses and numbers are stored exactly as written, and `\r\n` in the first e-mail is
  // a real line break. Cleaning them here would defeat the rows' use as test input for code that
  // builds links.
  const rows: VisitorRow[] = [
    { ...base, id: EDGE_VISITORS.bare, name: null, email: null, phone: null, online: true, site_name: '', visits: 1, last_seen: now - MIN, sparse: true },
    { ...base, id: EDGE_VISITORS.sparse, name: 'Quinn Sparse', email: null, phone: null, online: false, sparse: true },
    {
      ...base,
      id: EDGE_VISITORS.hostileMail,
      name: 'Rae Hostile',
      email: 'rae@example.test?cc=boss@evil.test&subject=Hi\r\nBcc: all@evil.test',
      phone: '+44 20 7946 0958;ext=12&x=javascript:alert(1)',
      online: false,
    },
    { ...base, id: EDGE_VISITORS.hostilePhone, name: 'Sol Letters', email: 'javascript:alert(1)//@example.test', phone: 'CALL-ME now 0800 FLOWERS', online: false },
    { ...base, id: EDGE_VISITORS.arrival, name: 'Vera Arrives', email: 'vera.arrives@example.test', phone: null, online: false, page: 'https://shop.northwind.test/pricing' },
    { ...base, id: EDGE_VISITORS.returning, name: 'Wes Returns', email: 'wes.returns@example.test', phone: null, online: false, page: 'https://help.northwind.test/returns' },
    { ...base, id: EDGE_VISITORS.notes, name: 'Nell Notes', email: 'nell.notes@example.test', phone: '+234 (809) 555-0199', online: false, notes: 'Prefers e-mail.' },
  ];
  for (const row of rows) world.addVisitor(row);
}

/**
 * Seeded last, without the random source, so every earlier id and text stays as it was: two open
 * chats whose visitor record has no `online` field, one of them holding a document at a full
 * address and a picture whose attachment has no address.
 */
function seedEdgeChats(world: World, now: number): void {
  const ws = WORKSPACE_MAIN;
  const site = SITES[ws][0];
  // `online` is false on the row, and `presenceUnknown` is the extra mark that tells these two
  // apart from visitors known to be offline.
  const visitors = ['Presence Unknown', 'Quiet Visitor'].map((name, k) =>
    world.addVisitor({
      id: `vis:unknown${k + 1}`,
      workspaceId: ws,
      name,
      email: null,
      phone: null,
      notes: null,
      online: false,
      page: null,
      site_name: site.name,
      visits: 1,
      channel: 'web',
      last_seen: now - (k + 2) * DAY,
      ua: null,
      presenceUnknown: true,
    }),
  );
  visitors.forEach((visitor, k) => {
    const c: ConversationRow = {
      id: world.id('conversation'),
      workspaceId: ws,
      visitorId: visitor.id,
      status: 'open',
      snoozed_until: null,
      assignee_id: null,
      needs_human: false,
      bot_active: false,
      priority: 'low',
      unread: 0,
      updated: now - (3 + k) * DAY,
      site_name: site.name,
      channel: 'web',
      tags: [],
    };
    world.addConversation(c);
    const thread: MessageRow[] = [message(world, c, { sender: 'visitor', body: 'Hello, can you see my files?' })];
    if (k === 0) {
      thread.push(
        message(world, c, {
          sender: 'visitor',
          body: '📎 brochure.pdf',
          attachment: { url: 'https://files.northwind.test/brochure.pdf', type: 'application/pdf', name: 'brochure.pdf' },
        }),
        message(world, c, { sender: 'visitor', body: 'This picture did not upload.', attachment: { type: 'image/png', name: 'lost.png' } }),
      );
    }
    // One minute apart, ending on `updated`: the first chat has three messages at minus 2, minus 1
    // and 0 minutes, the second a single one at 0. Their unread counts are 3 and 1.
    thread.forEach((m, i) => {
      m.created = c.updated - (thread.length - 1 - i) * MIN;
    });
    world.messages.set(c.id, thread);
    // Every message of these threads is the visitor's and none has been read.
    c.unread = thread.length;
  });
}

/**
 * Adds `count` open chats, each with a visitor of its own and one visitor message, to the main
 * workspace, after everything seeded before (no id or order shifts). For speed figures with
 * thousands of chats. Sends no events: callers sign in afterwards. Yields the new chats' ids.
 */
export function seedCrowd(world: World, count: number, now: number): number[] {
  // Ids are collected in creation order, which is also newest first, as each chat is one minute
  // older than the one before.
  const ids: number[] = [];
  const site = SITES[WORKSPACE_MAIN][0];
  for (let i = 0; i < count; i++) {
    // The id uses the number of visitors before this one is added, so it grows with each round and
    // a second crowd does not start again at the first one's ids. Stepping the last names by 7
    // reaches all 15 of them: index 3 gives Liam Diallo 3.
    const visitor = world.addVisitor({
      id: `crowd:${world.visitors.size}`,
      workspaceId: WORKSPACE_MAIN,
      name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`,
      email: null,
      phone: null,
      notes: null,
      online: i % 3 === 0,
      page: `https://${site.host}/`,
      site_name: site.name,
      visits: 1,
      channel: 'web',
      last_seen: now - i * MIN,
      ua: null,
    });
    const c = world.addConversation({
      id: world.id('conversation'),
      workspaceId: WORKSPACE_MAIN,
      visitorId: visitor.id,
      status: 'open',
      snoozed_until: null,
      assignee_id: null,
      needs_human: false,
      bot_active: false,
      priority: 'normal',
      unread: 1,
      // Older than the ordinary seed, so the demo chats stay on top.
      updated: now - 3 * DAY - i * MIN,
      site_name: site.name,
      channel: 'web',
      tags: [],
    });
    // Replaces the placeholder time of 0, so the single message agrees with the chat's `updated`;
    // it also matches the `unread` of 1 set above.
    world.messages.set(c.id, [{ ...message(world, c, { sender: 'visitor', body: `Question number ${i}` }), created: c.updated }]);
    ids.push(c.id);
  }
  return ids;
}

/** `count` more open tickets in the main workspace, by e-mail, older than the seed's (for speed figures; no events). */
export function seedTicketCrowd(world: World, count: number, now: number): number[] {
  const ids: number[] = [];
  // `normal` is listed twice to make half of the tickets normal. The list is as long as the status
  // cycle below, so the pending tickets are exactly the high ones: index 3 is pending and high,
  // index 4 open and low.
  const priorities: TicketRow['priority'][] = ['low', 'normal', 'normal', 'high'];
  for (let i = 0; i < count; i++) {
    // Without a number at the end, these names repeat after 60 tickets; the index in the e-mail
    // address and subject tells such tickets apart.
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;
    const t: TicketRow = {
      id: world.id('ticket'),
      workspaceId: WORKSPACE_MAIN,
      number: world.id('ticketNumber'),
      subject: `Order question number ${i}`,
      status: i % 4 === 3 ? 'pending' : 'open',
      priority: priorities[i % priorities.length],
      assignee_id: null,
      requester_email: `crowd${i}@example.test`,
      requester_name: name,
      channel: 'email',
      due_at: null,
      conversation_id: null,
      visitorId: null,
      updated: now - 3 * DAY - i * MIN,
    };
    world.tickets.set(t.id, t);
    // One customer message per ticket, with the ticket's own `updated` as its time, so the thread
    // and the list agree.
    world.ticketThread(t.id).push({ id: world.id('ticketMessage'), ticketId: t.id, kind: 'message', author_type: 'customer', author_name: name, body: `Question number ${i}`, created: t.updated });
    ids.push(t.id);
  }
  return ids;
}
