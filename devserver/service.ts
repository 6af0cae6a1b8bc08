/*
 * Holds the chat, contact, ticket, notification and agent-status operations of the dev server over
 * one shared `World`. A typical operation trims and checks its input, edits the row in place, has
 * `World` turn the row into a wire record, and passes that record to `EventHub` for everyone in
 * the workspace or for one user. Chat threads grow through `addMessage`, which also sends the
 * event; ticket threads grow through `addTicketMessage`, which leaves the event to `emitTicket`.
 * Because records are built from the current row, a row has to be fully changed before its event
 * is sent. Sessions, throttles and the scripted answers live on the service beside the world and
 * are reset together with it.
 */
import { randomBytes } from 'node:crypto';

import type { Conversation, Message, Notification, Ticket, TicketMessage, Visitor, VisitorId } from '../core/wire/types';
import { improveDraft } from './ai-draft';
import { Sessions, Throttle } from './auth';
import type { Clock } from './clock';
import { notFound, refuse } from './errors';
import type { EventHub } from './event-hub';
import { UPLOAD_DATA_MAX } from './schemas';
import type { ConversationRow, MessageRow, TicketRow, UserRow, VisitorRow, World } from './world';

// Every change to the state, each followed by the live event that carries the changed record.
// Routes, the control interface and the simulator all change the state through here, so they cannot
// drift apart. Each operation checks everything before it changes anything: a refused request
// leaves the state as it was.

export const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain'];
/**
 * Checks the alphabet and the padding only. It also matches the empty string and text of a wrong
 * length, so `upload` tests those cases separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 366 days rather than 365, so the same date next year still fits when a leap day lies in between.
 */
const MAX_SNOOZE_MS = 366 * 24 * 3600 * 1000;

/**
 * A higher weight sorts earlier. `inboxOrder` gives a priority not listed here weight 1, the same
 * as normal.
 */
const PRIORITY_WEIGHT: Record<string, number> = { urgent: 3, high: 2, normal: 1, low: 0 };

/** Inbox order: a visitor asking for a human first, then priority, then the newest. */
export function inboxOrder(a: ConversationRow, b: ConversationRow): number {
  // Each difference is b minus a, so the larger value comes first, and a zero falls through to the
  // next key. A low chat that needs a human against an urgent one that does not gives 0 - 1 = -1:
  // the low chat wins and priority is not looked at.
  return (
    Number(b.needs_human) - Number(a.needs_human) ||
    (PRIORITY_WEIGHT[b.priority] ?? 1) - (PRIORITY_WEIGHT[a.priority] ?? 1) ||
    b.updated - a.updated
  );
}

export interface NewNotification {
  type?: string | null;
  title: string;
  body?: string | null;
  link?: string | null;
  /**
   * Left out, the notification is filed under the member's home workspace.
   */
  workspaceId?: number;
  /** A link of any JSON value, as a broken or hostile server sends it; wins over `link`. */
  rawLink?: unknown;
}

/** What "/notifications/test" answers instead of its own answer, set through the control interface. */
export interface TestPushScript {
  /** Sent as it stands: a field left out is absent from the answer. */
  answer?: { fcm?: boolean; phones?: number | null };
  /** Refuse the test with this status and sentence. */
  fail?: { status: number; error: string };
}

/** Which field the AI writer's answer carries its text in; 'none' answers no text at all. */
export type AiAnswerField = 'draft' | 'text' | 'reply' | 'none';

/** A file a visitor sends, as the control interface hands it over. */
export interface VisitorFile {
  name: string;
  type: string;
  /** The content in Base64. */
  data: string;
}

/**
 * Methods that take a row do not check whose workspace it is in; `conversation`, `visitorIn` and
 * `ticket` do that when they fetch it. Methods that take a bare id, such as `visitorMessage`, find
 * the row in whatever workspace it belongs to.
 */
export class Service {
  readonly sessions: Sessions;
  aiAnswerField: AiAnswerField = 'draft';
  readonly loginThrottle: Throttle;
  readonly codeThrottle: Throttle;
  testPushScript: TestPushScript | null = null;

  constructor(
    readonly world: World,
    readonly hub: EventHub,
    readonly clock: Clock,
  ) {
    // All three get the clock that `now` reads, so moving that clock ages sign-ins and throttles
    // in step with the timestamps on the rows.
    this.sessions = new Sessions(clock);
    this.loginThrottle = new Throttle(clock);
    this.codeThrottle = new Throttle(clock);
  }

  /**
   * The times written to rows here come from this method, not from the system time, so they follow
   * the clock the service was given.
   */
  now(): number {
    return this.clock.now();
  }

  /**
   * Back to a fresh server's state around `world`, newly seeded by the caller: no sessions, streams,
   * throttles or sent events, the clock unmoved, the AI writer and the test push answering as at start.
   */
  reset(world: World): void {
    this.hub.reset();
    this.sessions.clear();
    this.loginThrottle.clear();
    this.codeThrottle.clear();
    this.aiAnswerField = 'draft';
    this.testPushScript = null;
    // The content is swapped inside the existing `World`. The field is readonly, and whoever holds
    // a reference to that object goes on using the same one.
    this.world.replaceWith(world);
  }

  // ---- lookups that refuse ----

  conversation(workspaceId: number, id: number): ConversationRow {
    // A chat of another workspace is refused exactly like a missing one, so the answer does not
    // reveal that the id exists elsewhere.
    const c = this.world.conversations.get(id);
    if (!c || c.workspaceId !== workspaceId) throw notFound('conversation');
    return c;
  }

  visitorIn(workspaceId: number, id: VisitorId | string): VisitorRow {
    const v = this.world.visitor(id);
    if (!v || v.workspaceId !== workspaceId) throw notFound('contact');
    return v;
  }

  ticket(workspaceId: number, id: number): TicketRow {
    const t = this.world.tickets.get(id);
    if (!t || t.workspaceId !== workspaceId) throw notFound('ticket');
    return t;
  }

  // ---- conversations ----

  private conversationRecord(c: ConversationRow): Conversation {
    return this.world.conversationRecord(c);
  }

  /**
   * Call it after the last change to the row: the record is built here, and the caller gets back
   * the same record that the workspace was sent.
   */
  emitConversation(c: ConversationRow): Conversation {
    const record = this.conversationRecord(c);
    this.hub.toWorkspace(c.workspaceId, 'conversation', record);
    return record;
  }

  /**
   * Fills in the id, the chat and the time, appends to the thread and sends one event with both
   * the message and its chat. Callers change the chat's other fields first. `reply`, for example,
   * clears `unread` beforehand, so the event already shows 0.
   */
  private addMessage(c: ConversationRow, m: Omit<MessageRow, 'id' | 'convId' | 'created'>): Message {
    const row: MessageRow = { ...m, id: this.world.id('message'), convId: c.id, created: this.now() };
    this.world.thread(c.id).push(row);
    // This moves the chat up among its equals in `inboxOrder`. It has to come before the record is
    // built, or the event would carry the old time.
    c.updated = row.created;
    const message = this.world.messageRecord(row);
    this.hub.toWorkspace(c.workspaceId, 'message', { message, conv: this.conversationRecord(c) });
    return message;
  }

  /**
   * Guards agent replies and uploads only. Notes may be added to a closed chat, and a visitor's
   * message reopens it.
   */
  private requireOpen(c: ConversationRow): void {
    if (c.status === 'closed') throw refuse(409, 'This chat is closed. Reopen it to reply.');
  }

  /** A human answered: the bot steps back and the hand-off request is met. */
  private humanAnswered(c: ConversationRow): void {
    c.unread = 0;
    c.needs_human = false;
    c.bot_active = false;
  }

  reply(c: ConversationRow, agent: UserRow, body: string): Message {
    const text = body.trim();
    if (!text) throw refuse(400, 'The message is empty.');
    this.requireOpen(c);
    this.humanAnswered(c);
    return this.addMessage(c, { sender: 'agent', sender_name: agent.name, body: text, attachment: null, buttons: null, delivery: 'sent' });
  }

  /**
   * Unlike `reply`, a note leaves the unread count, the hand-off request and the bot as they are,
   * because the visitor has not been answered.
   */
  note(c: ConversationRow, agent: UserRow, body: string): Message {
    const text = body.trim();
    if (!text) throw refuse(400, 'The note is empty.');
    return this.addMessage(c, { sender: 'note', sender_name: agent.name, body: text, attachment: null, buttons: null, delivery: null });
  }

  upload(c: ConversationRow, agent: UserRow, file: { name: string; type: string; data: string }): Message {
    // The limit applies to the Base64 text, where four characters stand for three bytes. Testing
    // it first spares oversized input the pattern match and the decoding.
    if (file.data.length > UPLOAD_DATA_MAX) throw refuse(413, 'Files must be under 3 MB.');
    const type = file.type.trim().toLowerCase();
    if (!UPLOAD_TYPES.includes(type)) throw refuse(415, 'Only pictures, PDF and text files can be sent.');
    // Node's decoder skips characters it does not know instead of failing, so bad input must be
    // caught before it. "QQ==" passes; "QQ=" fits the pattern but is refused for its length of 3.
    if (file.data.length % 4 !== 0 || !BASE64.test(file.data)) throw refuse(400, 'The file content is not valid Base64.');
    const bytes = Buffer.from(file.data, 'base64');
    // Empty content gets this far: its length 0 is a multiple of 4 and the pattern matches it.
    if (bytes.length === 0) throw refuse(400, 'The file is empty.');
    this.requireOpen(c);
    const name = cleanFileName(file.name);
    // Stored only after the last check, so an upload to a closed chat leaves no file behind.
    const url = this.storeFile(name, type, bytes);
    this.humanAnswered(c);
    return this.addMessage(c, {
      sender: 'agent',
      sender_name: agent.name,
      body: `📎 ${name}`,
      attachment: { url, type, name },
      buttons: null,
      delivery: 'sent',
    });
  }

  /** Keeps a file and gives the server path it is served at; the random key makes the path unguessable. */
  storeFile(name: string, type: string, data: Buffer, key = randomBytes(16).toString('hex')): string {
    // The key alone identifies the file; storing under the same key again replaces it. The name is
    // encoded for the path, so "a b.png" ends it as "a%20b.png".
    this.world.uploads.set(key, { name, type, data });
    return `/uploads/${key}/${encodeURIComponent(name)}`;
  }

  aiDraft(c: ConversationRow, draft: string): string {
    const visitor = this.world.visitor(c.visitorId);
    // The copy matters: `reverse` works in place and would otherwise turn the stored thread
    // around. The result is the visitor's latest message, or undefined if there is none.
    const lastVisitor = [...this.world.thread(c.id)].reverse().find((m) => m.sender === 'visitor');
    return improveDraft(draft, visitor?.name, lastVisitor?.body);
  }

  markRead(c: ConversationRow): Conversation {
    c.unread = 0;
    return this.emitConversation(c);
  }

  assign(c: ConversationRow, actor: UserRow, agentId: number | null): Conversation {
    // Null takes the chat away from its assignee and needs no member check.
    if (agentId !== null) {
      const member = this.world.users.get(agentId);
      if (!member || !this.world.can(agentId, c.workspaceId, 'chats.reply')) {
        throw refuse(422, 'There is no member with that id who can take chats in this workspace.');
      }
    }
    // Read before the next line overwrites the old assignee. Assigning the same agent twice sends
    // two conversation events but only one notification, and agents who take a chat themselves get
    // none.
    const changed = c.assignee_id !== agentId;
    c.assignee_id = agentId;
    const record = this.emitConversation(c);
    if (changed && agentId !== null && agentId !== actor.id) {
      const visitor = this.world.visitor(c.visitorId);
      this.notify(agentId, {
        workspaceId: c.workspaceId,
        type: 'chat.assigned',
        title: `${actor.name} assigned you a chat`,
        body: visitor?.name || visitor?.email || 'A visitor is waiting for you.',
        link: `/app/inbox?c=${c.id}`,
      });
    }
    return record;
  }

  setStatus(c: ConversationRow, actor: UserRow, status: 'open' | 'closed'): Conversation {
    // Setting the status a chat already has adds no line to the thread, but the conversation event
    // is still sent. A real change sends a message event first and then the conversation.
    if (c.status !== status) {
      c.status = status;
      this.addMessage(c, {
        sender: 'system',
        sender_name: null,
        body: status === 'closed' ? `${actor.name} closed the chat.` : `${actor.name} reopened the chat.`,
        attachment: null,
        buttons: null,
        delivery: null,
      });
    }
    return this.emitConversation(c);
  }

  setPriority(c: ConversationRow, priority: ConversationRow['priority']): Conversation {
    c.priority = priority;
    return this.emitConversation(c);
  }

  snooze(c: ConversationRow, until: number | null): Conversation {
    // The allowed range runs from just after now up to and including 366 days ahead. Null ends the
    // snooze at once.
    if (until !== null) {
      const now = this.now();
      if (until <= now) throw refuse(422, 'Pick a moment in the future to snooze until.');
      if (until > now + MAX_SNOOZE_MS) throw refuse(422, 'A chat can be snoozed for a year at most.');
    }
    c.snoozed_until = until;
    return this.emitConversation(c);
  }

  setTags(c: ConversationRow, tags: string[]): Conversation {
    // Order and duplicates are kept: [" vip ", "", "vip"] becomes ["vip", "vip"].
    c.tags = tags.map((t) => t.trim()).filter((t) => t !== '');
    return this.emitConversation(c);
  }

  /** Wakes the snoozed chats whose moment has come. */
  wakeDue(): number {
    // One reading of the clock serves the whole pass, and a chat due exactly now counts. No timer
    // is set here: a chat stays snoozed past its moment until this runs or the visitor writes. The
    // result is the number of chats woken.
    const now = this.now();
    let woken = 0;
    for (const c of this.world.conversations.values()) {
      if (c.snoozed_until !== null && c.snoozed_until <= now) {
        c.snoozed_until = null;
        woken++;
        this.emitConversation(c);
      }
    }
    return woken;
  }

  // ---- what visitors do (control interface and simulator) ----

  visitorMessage(convId: number, text: string, attachment: MessageRow['attachment'] = null): Message {
    const c = this.world.conversations.get(convId);
    if (!c) throw notFound('conversation');
    const body = text.trim();
    // A message without text is allowed when it carries a file.
    if (!body && !attachment) throw refuse(400, 'The message is empty.');
    // A visitor writing wakes a snoozed chat and reopens a closed one.
    c.snoozed_until = null;
    c.status = 'open';
    // Counts what the visitor has written since an agent last replied, sent a file or marked the
    // chat read.
    c.unread += 1;
    const visitor = this.world.visitor(c.visitorId);
    if (visitor) visitor.last_seen = this.now();
    return this.addMessage(c, { sender: 'visitor', sender_name: null, body, attachment, buttons: null, delivery: null });
  }

  botMessage(convId: number, text: string, buttons: string[] | null = null): Message {
    const c = this.world.conversations.get(convId);
    if (!c) throw notFound('conversation');
    // The counterpart of `humanAnswered`: a bot message marks the bot active again, even after an
    // agent had taken over.
    c.bot_active = true;
    return this.addMessage(c, { sender: 'bot', sender_name: null, body: text, attachment: null, buttons, delivery: null });
  }

  /**
   * Sends the changed chat first, then one notification to each member who may reply. Asking again
   * while the request is still open notifies them all again.
   */
  requestHuman(convId: number): Conversation {
    const c = this.world.conversations.get(convId);
    if (!c) throw notFound('conversation');
    c.needs_human = true;
    const record = this.emitConversation(c);
    const visitor = this.world.visitor(c.visitorId);
    for (const m of this.world.members(c.workspaceId)) {
      if (!this.world.can(m.id, c.workspaceId, 'chats.reply')) continue;
      this.notify(m.id, {
        workspaceId: c.workspaceId,
        type: 'chat.handoff',
        title: `${visitor?.name || 'A visitor'} asked for a human`,
        body: this.world.lastBody(c.id) || null,
        link: `/app/inbox?c=${c.id}`,
      });
    }
    return record;
  }

  visitorTyping(convId: number): void {
    const c = this.world.conversations.get(convId);
    if (!c) throw notFound('conversation');
    // Nothing is stored; typing exists only as this event.
    this.hub.toWorkspace(c.workspaceId, 'typing', { visitor_id: c.visitorId });
  }

  presence(visitorId: VisitorId | string, online: boolean, page?: string | null, withRecord = true): Visitor {
    const v = this.world.visitor(visitorId);
    if (!v) throw notFound('visitor');
    // Compared before `online` is overwritten, so only the step from offline to online counts as a
    // visit. With 3 visits, two "online" calls in a row give 4, not 5.
    if (online && !v.online) v.visits += 1;
    v.online = online;
    v.presenceUnknown = false;
    // Without a page the last known one stays, also when the visitor goes offline.
    if (page !== undefined && page !== null) v.page = page;
    v.last_seen = this.now();
    const visitor = this.world.visitorRecord(v);
    // `withRecord` only decides whether the event carries the full visitor; the caller gets the
    // record either way.
    this.hub.toWorkspace(v.workspaceId, 'presence', withRecord ? { visitor_id: v.id, online, visitor } : { visitor_id: v.id, online });
    return visitor;
  }

  newConversation(visitorId: VisitorId | string, text: string): Conversation {
    const v = this.world.visitor(visitorId);
    if (!v) throw notFound('visitor');
    const body = text.trim();
    if (!body) throw refuse(400, 'The message is empty.');
    // `unread` starts at 0 because `visitorMessage` below adds the 1 for the opening message.
    const c = this.world.addConversation({
      id: this.world.id('conversation'),
      workspaceId: v.workspaceId,
      visitorId: v.id,
      status: 'open',
      snoozed_until: null,
      assignee_id: null,
      needs_human: false,
      bot_active: false,
      priority: 'normal',
      unread: 0,
      updated: this.now(),
      site_name: v.site_name,
      channel: v.channel,
      tags: [],
    });
    // Announces the chat before its first message, so listeners already know the chat that the
    // message event refers to.
    this.emitConversation(c);
    this.visitorMessage(c.id, body);
    for (const m of this.world.members(c.workspaceId)) {
      if (!this.world.can(m.id, c.workspaceId, 'chats.reply')) continue;
      this.notify(m.id, {
        workspaceId: c.workspaceId,
        type: 'chat.new',
        title: `New chat from ${v.name || v.email || 'a visitor'}`,
        body,
        link: `/app/inbox?c=${c.id}`,
      });
    }
    // Built afresh, since the record sent above predates the first message and still shows 0
    // unread.
    return this.conversationRecord(c);
  }

  deleteConversation(convId: number): void {
    const c = this.world.conversations.get(convId);
    if (!c) throw notFound('conversation');
    this.world.conversations.delete(convId);
    this.world.messages.delete(convId);
    // Tickets outlive the chat they came from and only lose the link to it. No ticket event is
    // sent for that.
    for (const t of this.world.tickets.values()) if (t.conversation_id === convId) t.conversation_id = null;
    this.hub.toWorkspace(c.workspaceId, 'deleted', { id: convId });
  }

  delivery(convId: number, messageId: number, delivery: string): void {
    const c = this.world.conversations.get(convId);
    if (!c) throw notFound('conversation');
    const m = this.world.thread(convId).find((x) => x.id === messageId);
    if (!m) throw notFound('message');
    // `updated` is left alone, so a delivery report does not move the chat in the inbox.
    m.delivery = delivery;
    this.hub.toWorkspace(c.workspaceId, 'message_status', { conv_id: convId, id: messageId, delivery });
  }

  // ---- contacts ----

  editContact(v: VisitorRow, patch: { name?: string | null; email?: string | null; notes?: string | null }): VisitorRow {
    // For each field, undefined means "leave it" while null or blank text means "clear it". The
    // email is tested before the first assignment, so a bad address does not leave a new name
    // behind.
    const email = patch.email === undefined ? undefined : (patch.email ?? '').trim();
    if (email && !EMAIL.test(email)) throw refuse(422, 'That email address does not look right.');
    // Decides only whether there is a value and does not trim it. " Ann " is saved as "Ann" in the
    // name, which is trimmed afterwards, but keeps its spaces in the notes.
    const value = (s: string | null | undefined) => (s === null || s === undefined || s.trim() === '' ? null : s);
    if (patch.name !== undefined) v.name = value(patch.name)?.trim() ?? null;
    if (email !== undefined) v.email = email || null;
    if (patch.notes !== undefined) v.notes = value(patch.notes);
    // Chats embed the visitor: tell the inbox about the new name.
    for (const c of this.world.conversations.values()) if (String(c.visitorId) === String(v.id)) this.emitConversation(c);
    return v;
  }

  // ---- tickets ----

  emitTicket(t: TicketRow, withThread: boolean): Ticket {
    const record = this.world.ticketRecord(t);
    // Carries the ticket's id but not the new message, so a listener has to fetch the thread to
    // see it.
    if (withThread) this.hub.toWorkspace(t.workspaceId, 'ticket_message', { ticket_id: t.id });
    this.hub.toWorkspace(t.workspaceId, 'ticket', record);
    return record;
  }

  deleteTicket(ticketId: number): void {
    const t = this.world.tickets.get(ticketId);
    if (!t) throw notFound('ticket');
    this.world.tickets.delete(ticketId);
    this.world.ticketMessages.delete(ticketId);
    this.hub.toWorkspace(t.workspaceId, 'ticket_deleted', { id: ticketId });
  }

  /**
   * Sends no event itself. Callers follow it with `emitTicket(t, true)`, or connected agents would
   * not hear of the new entry.
   */
  private addTicketMessage(t: TicketRow, m: { kind: 'message' | 'note' | 'system'; author_type: 'customer' | 'agent' | 'system'; author_name: string | null; body: string }): TicketMessage {
    const row = { ...m, id: this.world.id('ticketMessage'), ticketId: t.id, created: this.now() };
    this.world.ticketThread(t.id).push(row);
    t.updated = row.created;
    return this.world.ticketMessageRecord(row);
  }

  setTicketStatus(t: TicketRow, actor: UserRow | null, status: TicketRow['status']): Ticket {
    // Has to be read before the assignment. Setting the same status again still renews `updated`
    // and sends the ticket, but adds no system line and no thread event.
    const changed = t.status !== status;
    t.status = status;
    t.updated = this.now();
    if (changed) {
      this.addTicketMessage(t, {
        kind: 'system',
        author_type: 'system',
        author_name: null,
        body: actor ? `${actor.name} set the status to ${status}.` : `The status changed to ${status}.`,
      });
    }
    return this.emitTicket(t, changed);
  }

  /**
   * A closed ticket takes no internal notes either, unlike a closed chat. Only a real reply needs
   * the requester's email address.
   */
  ticketReply(t: TicketRow, actor: UserRow, body: string, note: boolean): TicketMessage {
    const text = body.trim();
    if (!text) throw refuse(400, 'The message is empty.');
    if (t.status === 'closed') throw refuse(409, 'Closed tickets are read-only. Change the status to reply.');
    if (!note && !t.requester_email) throw refuse(422, 'This ticket has no requester email. Add an internal note instead.');
    const message = this.addTicketMessage(t, { kind: note ? 'note' : 'message', author_type: 'agent', author_name: actor.name, body: text });
    this.emitTicket(t, true);
    return message;
  }

  customerTicketMessage(t: TicketRow, body: string): TicketMessage {
    const text = body.trim();
    if (!text) throw refuse(400, 'The message is empty.');
    // The customer writing again brings a waiting or solved ticket back to the agents.
    if (t.status === 'pending' || t.status === 'solved') t.status = 'open';
    // A closed ticket also accepts the customer's message but keeps its status.
    const message = this.addTicketMessage(t, { kind: 'message', author_type: 'customer', author_name: t.requester_name, body: text });
    this.emitTicket(t, true);
    return message;
  }

  // ---- notifications ----

  notify(userId: number, n: NewNotification): Notification {
    const user = this.world.users.get(userId);
    if (!user) throw notFound('member');
    const workspaceId = n.workspaceId ?? user.homeWorkspace;
    // `rawLink` is added to the row only if it was given; null counts as given, undefined does
    // not.
    const row = {
      id: this.world.id('notification'),
      userId,
      workspaceId,
      type: n.type ?? null,
      title: n.title,
      body: n.body ?? null,
      link: n.link ?? null,
      read_at: null,
      created: this.now(),
      ...(n.rawLink !== undefined ? { rawLink: n.rawLink } : {}),
    };
    // Stored before the count below is taken, so the `unread` in the event includes this
    // notification.
    this.world.notifications.push(row);
    const record = this.world.notificationRecord(row);
    this.hub.toUser(userId, 'notification', { ...record, unread: this.world.unreadCount(userId) });
    return record;
  }

  markNotificationsRead(userId: number, which: { ids?: number[]; all?: boolean }): number {
    const mine = this.world.notifications.filter((n) => n.userId === userId);
    let targets = mine;
    if (!which.all) {
      // The set drops repeated ids, so [4, 4] is compared as one id. A single id that is missing
      // or belongs to someone else refuses the whole call before any notification is marked.
      const ids = new Set(which.ids ?? []);
      targets = mine.filter((n) => ids.has(n.id));
      if (targets.length !== ids.size) throw refuse(404, 'There is no notification with that id among yours.');
    }
    const now = this.now();
    // One that is already read keeps its first reading time.
    for (const n of targets) if (n.read_at === null) n.read_at = now;
    const unread = this.world.unreadCount(userId);
    this.hub.toUser(userId, 'notifications.read', { unread });
    return unread;
  }

  // ---- agents ----

  setAgentStatus(user: UserRow, status: 'available' | 'away'): void {
    user.status = status;
    // Sends one event to each workspace in which the agent has a role.
    for (const ws of user.roles.keys()) this.hub.toWorkspace(ws, 'agent_status', { id: user.id, status, online: user.online });
  }

  /** Signs the agent out everywhere; their streams end. */
  revokeUser(userId: number): number {
    // The sessions go first, so a client whose stream is cut cannot come back with the old token.
    // The result is the number of sessions ended.
    const gone = this.sessions.revokeUser(userId);
    this.hub.closeSessions(gone);
    return gone.length;
  }
}

/** A file name without folders or control characters, never empty. */
export function cleanFileName(name: string): string {
  // Splits at both kinds of slash, so "C:\docs\a.pdf" gives "a.pdf" on any system. "photos/"
  // leaves an empty last part, which becomes "file" below.
  const base = name.split(/[\\/]/).pop()!.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base.slice(0, 120) || 'file';
}
