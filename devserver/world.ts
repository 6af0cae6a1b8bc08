/*
 * Keeps users, workspaces, visitors, chats, tickets, notifications, canned replies and files in
 * maps and arrays, and shapes them for sending. Rows point to each other by id, so the record
 * builders look up an assignee, a visitor or a thread at call time. Messages sit in lists apart
 * from their chat or ticket, oldest first, and a list is made when it is first asked for.
 * Permissions follow from the role a user holds in a given workspace. Lookups hand out the stored
 * rows themselves, so writing to one changes the shared state.
 */
import type {
  Attachment,
  CannedReply,
  Contact,
  Conversation,
  Me,
  Member,
  Message,
  Notification,
  Ticket,
  TicketMessage,
  Visitor,
  VisitorId,
} from '../core/wire/types';

// The server's whole state, in memory: rows as the server keeps them, and the records the API sends,
// built from the rows on every answer so a record is never stale.

export type RoleName = 'admin' | 'agent' | 'viewer';

/**
 * Only can() gives '*' its meaning. permissions() passes it on unexpanded, so a client is sent
 * ['*'] for an admin.
 */
export const ROLE_PERMISSIONS: Record<RoleName, string[]> = {
  admin: ['*'],
  agent: ['chats.reply', 'contacts.edit', 'canned.manage'],
  viewer: [],
};

export interface UserRow {
  id: number;
  name: string;
  email: string;
  /** scrypt hash; members without one cannot sign in. */
  passwordHash: string | null;
  status: 'available' | 'away';
  online: boolean;
  totpSecret: string | null;
  /** The time step of the last accepted TOTP code: a code is accepted once. */
  totpLastStep: number;
  recovery: { hash: string; used: boolean }[];
  /**
   * Role by workspace id; a workspace missing here is one the user does not belong to.
   */
  roles: Map<number, RoleName>;
  /** The workspace a new session starts in. */
  homeWorkspace: number;
}

export interface WorkspaceRow {
  id: number;
  name: string;
  suspended: string | null;
  tickets: boolean;
}

/**
 * The two optional flags at the end change only what records show; the row keeps its `online`
 * value either way.
 */
export interface VisitorRow {
  id: VisitorId;
  workspaceId: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  notes: string | null;
  online: boolean;
  page: string | null;
  site_name: string;
  visits: number;
  channel: string;
  last_seen: number;
  ua: string | null;
  /** Its records leave out every empty field, `online` included, as a server may. */
  sparse?: boolean;
  /** The server does not know this visitor's presence: records leave `online` out. */
  presenceUnknown?: boolean;
}

/** A sparse visitor's record: without `online` and without the members that are empty. */
function leaveOutEmpty<T extends object>(v: VisitorRow, record: T): T {
  if (!v.sparse) return record;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    // Zero and false stay: with a null email and 0 visits, the email is dropped and the visits are
    // sent.
    if (key === 'online' || value === null || value === '') continue;
    out[key] = value;
  }
  // The cast hides that members may be gone, so users of a sparse record must not count on a field
  // being there.
  return out as T;
}

export interface ConversationRow {
  id: number;
  workspaceId: number;
  visitorId: VisitorId;
  status: 'open' | 'closed';
  snoozed_until: number | null;
  assignee_id: number | null;
  needs_human: boolean;
  bot_active: boolean;
  priority: 'low' | 'normal' | 'high' | 'urgent';
  /**
   * Stored, not counted from the thread, so code that adds or reads messages has to keep it in
   * step.
   */
  unread: number;
  updated: number;
  site_name: string;
  channel: string;
  tags: string[];
}

export interface MessageRow {
  id: number;
  convId: number;
  sender: 'visitor' | 'agent' | 'bot' | 'note' | 'system';
  sender_name: string | null;
  body: string;
  attachment: Attachment | null;
  buttons: string[] | null;
  created: number;
  /**
   * For an agent's message the simulator asks for 'sent' to become 'delivered', and 'delivered' to
   * become 'read'.
   */
  delivery: string | null;
}

export interface TicketRow {
  id: number;
  workspaceId: number;
  /**
   * Counted apart from `id`: the two have their own counters in World, starting at 1001 and 9001.
   */
  number: number;
  subject: string;
  status: 'open' | 'pending' | 'solved' | 'closed';
  priority: 'low' | 'normal' | 'high' | 'urgent';
  assignee_id: number | null;
  requester_email: string | null;
  requester_name: string | null;
  channel: string;
  /**
   * Null means no deadline, and the overdue view passes such tickets by.
   */
  due_at: number | null;
  conversation_id: number | null;
  visitorId: VisitorId | null;
  updated: number;
}

export interface TicketMessageRow {
  id: number;
  ticketId: number;
  kind: 'message' | 'note' | 'system';
  author_type: 'customer' | 'agent' | 'system';
  author_name: string | null;
  created: number;
  body: string;
}

export interface NotificationRow {
  id: number;
  userId: number;
  workspaceId: number;
  type: string | null;
  title: string;
  body: string | null;
  link: string | null;
  read_at: number | null;
  created: number;
  /** A link as a broken or hostile server sends it (any JSON value); shown in place of `link`. */
  rawLink?: unknown;
}

export interface CannedRow {
  id: number;
  workspaceId: number;
  shortcut: string;
  text: string;
}

export interface UploadRow {
  name: string;
  type: string;
  data: Buffer;
}

export class World {
  users = new Map<number, UserRow>();
  workspaces = new Map<number, WorkspaceRow>();
  visitors = new Map<string, VisitorRow>();
  conversations = new Map<number, ConversationRow>();
  messages = new Map<number, MessageRow[]>();
  tickets = new Map<number, TicketRow>();
  ticketMessages = new Map<number, TicketMessageRow[]>();
  notifications: NotificationRow[] = [];
  canned: CannedRow[] = [];
  /** Push tokens by agent: token → platform. */
  pushTokens = new Map<number, Map<string, string>>();
  /** Uploaded and seeded files by the key in their address. */
  uploads = new Map<string, UploadRow>();

  /**
   * The next number to hand out for each kind. Storing a row does not move its counter, so an id
   * chosen by hand can collide with a later one.
   */
  private nextIds = { conversation: 1, message: 1, ticket: 9001, ticketNumber: 1001, ticketMessage: 1, notification: 1, canned: 1 };

  /**
   * Hands out the current number and then advances: the first ticket gets 9001 and leaves 9002 for
   * the next. A number taken but not used is not given again.
   */
  id(kind: keyof World['nextIds']): number {
    return this.nextIds[kind]++;
  }

  /**
   * Takes over every row and id counter of `other`, in place: the routes and the control interface
   * hold this object, so a reset must change what it holds rather than swap it.
   */
  replaceWith(other: World): void {
    // Copies the fields, the private counters included, but only one level deep. Both worlds then
    // share the same maps and arrays, so `other` should be dropped afterwards. Code that kept an
    // inner map instead of this object would still see the old rows.
    Object.assign(this, other);
  }

  /** Ids of visitors may be numbers or texts; the map is keyed by their text form. */
  visitor(id: VisitorId | string): VisitorRow | undefined {
    return this.visitors.get(String(id));
  }

  /**
   * A second row with the same id, be it 5 or '5', replaces the first.
   */
  addVisitor(v: VisitorRow): VisitorRow {
    this.visitors.set(String(v.id), v);
    return v;
  }

  addConversation(c: ConversationRow): ConversationRow {
    this.conversations.set(c.id, c);
    // thread() may have made the list before the chat was added; messages already in it are kept.
    if (!this.messages.has(c.id)) this.messages.set(c.id, []);
    return c;
  }

  /**
   * Returns the stored list, so pushing to the result adds to the chat. Asking for an unknown id
   * stores an empty list but creates no conversation.
   */
  thread(convId: number): MessageRow[] {
    let list = this.messages.get(convId);
    if (!list) {
      list = [];
      this.messages.set(convId, list);
    }
    return list;
  }

  ticketThread(ticketId: number): TicketMessageRow[] {
    let list = this.ticketMessages.get(ticketId);
    if (!list) {
      list = [];
      this.ticketMessages.set(ticketId, list);
    }
    return list;
  }

  userByEmail(email: string): UserRow | undefined {
    // Case is ignored on both sides, but only the given address is trimmed. If two users share an
    // address, the one added first is found.
    const wanted = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === wanted) return u;
    return undefined;
  }

  /**
   * An unknown user and a user without a role in this workspace both give undefined.
   */
  role(userId: number, workspaceId: number): RoleName | undefined {
    return this.users.get(userId)?.roles.get(workspaceId);
  }

  permissions(userId: number, workspaceId: number): string[] {
    const role = this.role(userId, workspaceId);
    // A copy, so that a caller changing its list does not change the role for everyone. No role
    // gives an empty list, the same as a viewer.
    return role ? [...ROLE_PERMISSIONS[role]] : [];
  }

  can(userId: number, workspaceId: number, permission: string): boolean {
    const list = this.permissions(userId, workspaceId);
    // Names match whole: apart from the lone '*' there are no patterns.
    return list.includes('*') || list.includes(permission);
  }

  members(workspaceId: number): UserRow[] {
    return [...this.users.values()].filter((u) => u.roles.has(workspaceId));
  }

  /**
   * Counts over all the user's workspaces, not just the current one.
   */
  unreadCount(userId: number): number {
    return this.notifications.filter((n) => n.userId === userId && n.read_at === null).length;
  }

  // ---- records, as the API sends them ----

  visitorRecord(v: VisitorRow): Visitor {
    const record: Visitor = leaveOutEmpty(v, {
      id: v.id,
      name: v.name,
      email: v.email,
      phone: v.phone,
      online: v.online,
      page: v.page,
      site_name: v.site_name,
      visits: v.visits,
      channel: v.channel,
      last_seen: v.last_seen,
    });
    // Works on the fresh record, so the row keeps its value. This flag stands apart from `sparse`:
    // a visitor can lose `online` here and still send null fields.
    if (v.presenceUnknown) delete record.online;
    return record;
  }

  /** The text the inbox shows as the chat's latest message: internal notes and system lines are left out. */
  lastBody(convId: number): string {
    const thread = this.thread(convId);
    // Walks back from the newest: after a bot's 'Hi', a note and a system line, the result is
    // 'Hi'. A chat holding nothing but notes and system lines ends with an empty text.
    for (let i = thread.length - 1; i >= 0; i--) {
      const m = thread[i];
      if (m.sender !== 'note' && m.sender !== 'system') return m.body;
    }
    return '';
  }

  conversationRecord(c: ConversationRow): Conversation {
    const visitor = this.visitor(c.visitorId);
    // If the assignee's user is gone, the record still sends the id, with a null name.
    const assignee = c.assignee_id === null ? undefined : this.users.get(c.assignee_id);
    return {
      id: c.id,
      status: c.status,
      snoozed_until: c.snoozed_until,
      assignee_id: c.assignee_id,
      assignee_name: assignee ? assignee.name : null,
      needs_human: c.needs_human,
      bot_active: c.bot_active,
      priority: c.priority,
      unread: c.unread,
      updated: c.updated,
      last_body: this.lastBody(c.id),
      site_name: c.site_name,
      channel: c.channel,
      tags: [...c.tags],
      visitor: visitor ? this.visitorRecord(visitor) : null,
    };
  }

  messageRecord(m: MessageRow): Message {
    // Attachment and buttons are copied, so changing a record does not reach the stored message.
    return {
      id: m.id,
      sender: m.sender,
      sender_name: m.sender_name,
      body: m.body,
      attachment: m.attachment ? { ...m.attachment } : null,
      buttons: m.buttons ? [...m.buttons] : null,
      created: m.created,
      delivery: m.delivery,
    };
  }

  /**
   * Whether a member can reply depends on the workspace; online and status belong to the user and
   * are the same in each.
   */
  memberRecord(u: UserRow, workspaceId: number): Member {
    return {
      id: u.id,
      name: u.name,
      can_reply: this.can(u.id, workspaceId, 'chats.reply'),
      online: u.online,
      status: u.status,
    };
  }

  /**
   * One of the three is enough, and an empty text counts as missing, just like null.
   */
  isContact(v: VisitorRow): boolean {
    return Boolean(v.name || v.email || v.phone);
  }

  contactRecord(v: VisitorRow): Contact {
    // Ids are compared as text because a chat may hold 5 where the visitor has '5'. Closed chats
    // count too. Each call scans every conversation, which adds up when many contacts are listed.
    const chats = [...this.conversations.values()].filter((c) => String(c.visitorId) === String(v.id)).length;
    return leaveOutEmpty(v, {
      id: v.id,
      name: v.name,
      email: v.email,
      phone: v.phone,
      notes: v.notes,
      online: v.online,
      site_name: v.site_name,
      conversations: chats,
      visits: v.visits,
      channel: v.channel,
      last_seen: v.last_seen,
      page: v.page,
      ua: v.ua,
    });
  }

  ticketRecord(t: TicketRow): Ticket {
    const assignee = t.assignee_id === null ? undefined : this.users.get(t.assignee_id);
    const thread = this.ticketThread(t.id);
    // The spread matters: reverse() works in place and would turn the stored thread around. Unlike
    // lastBody(), this lets an internal note be the last message.
    const last = [...thread].reverse().find((m) => m.kind !== 'system');
    return {
      id: t.id,
      number: t.number,
      subject: t.subject,
      status: t.status,
      priority: t.priority,
      assignee_id: t.assignee_id,
      assignee_name: assignee ? assignee.name : null,
      requester_email: t.requester_email,
      requester_name: t.requester_name,
      channel: t.channel,
      due_at: t.due_at,
      conversation_id: t.conversation_id,
      updated: t.updated,
      last_message: last ? { body: last.body } : null,
    } as Ticket;
  }

  ticketMessageRecord(m: TicketMessageRow): TicketMessage {
    return {
      id: m.id,
      kind: m.kind,
      author_type: m.author_type,
      author_name: m.author_name,
      created: m.created,
      body: m.body,
    };
  }

  /**
   * The test is for undefined, so a rawLink of null still hides `link`. The cast lets any JSON
   * value through under a text type.
   */
  notificationRecord(n: NotificationRow): Notification {
    return {
      id: n.id,
      type: n.type,
      title: n.title,
      body: n.body,
      link: (n.rawLink !== undefined ? n.rawLink : n.link) as string | null,
      read_at: n.read_at,
      created: n.created,
      workspace_name: this.workspaces.get(n.workspaceId)?.name ?? null,
    };
  }

  cannedRecord(c: CannedRow): CannedReply {
    return { id: c.id, shortcut: c.shortcut, text: c.text };
  }

  meRecord(userId: number, workspaceId: number): Me {
    // The user must exist, since an unknown id throws at the first use of `u`. A missing workspace
    // or role is allowed and is sent as null.
    const u = this.users.get(userId)!;
    const ws = this.workspaces.get(workspaceId);
    const role = this.role(userId, workspaceId);
    return {
      user: { id: u.id, name: u.name, email: u.email, status: u.status },
      workspace: ws ? { id: ws.id, name: ws.name, suspended: ws.suspended } : null,
      workspaces: [...u.roles.entries()].map(([id, r]) => ({ id, name: this.workspaces.get(id)?.name ?? '', role: r })),
      role: role ? { name: role } : null,
      permissions: this.permissions(userId, workspaceId),
    };
  }
}
