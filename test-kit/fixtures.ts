/*
 * Builds complete wire records for tests, a new object per call. The defaults come first and the
 * argument is spread last, so an override wins even when it is null or undefined, and a nested
 * object or array is replaced whole, not merged. Generated ids come from one counter shared by the
 * builders, so they depend on the order of calls.
 */
import type {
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
} from '../core/wire/types';

// Deterministic record builders: fixed defaults, ids counted from 1 per test module, and any
// field overridden by the argument.

/** A fixed moment: 2024-03-01 12:00 UTC. */
export const NOW = Date.UTC(2024, 2, 1, 12, 0, 0);

/**
 * An id passed in neither advances this counter nor is checked against it, so a hand-picked 1 can
 * equal a generated one.
 */
let next = 0;
function nextId(): number {
  next += 1;
  return next;
}

export function aVisitor(over: Partial<Visitor> = {}): Visitor {
  const id = over.id ?? `v${nextId()}`;
  return {
    id,
    name: 'Ann Lee',
    email: 'ann@example.com',
    page: 'https://shop.example.com/pricing',
    site_name: 'Shop',
    visits: 1,
    channel: 'web',
    last_seen: NOW,
    online: true,
    ...over,
  };
}

/**
 * The default visitor is built even when `over` brings its own, and takes a number too: a first
 * call with no argument yields conversation 1 with visitor v2, and the next id is 3.
 */
export function aConversation(over: Partial<Conversation> = {}): Conversation {
  return {
    id: over.id ?? nextId(),
    status: 'open',
    snoozed_until: null,
    assignee_id: null,
    assignee_name: null,
    needs_human: false,
    bot_active: false,
    priority: 'normal',
    unread: 0,
    updated: NOW,
    last_body: 'Hello there',
    site_name: 'Shop',
    channel: 'web',
    tags: [],
    visitor: aVisitor(),
    ...over,
  };
}

export function aMessage(over: Partial<Message> = {}): Message {
  return {
    id: over.id ?? nextId(),
    sender: 'visitor',
    sender_name: null,
    body: 'Is anyone there?',
    attachment: null,
    buttons: null,
    created: NOW,
    delivery: null,
    ...over,
  };
}

/**
 * Uses fixed ids, not the counter. Overriding `workspace` leaves `workspaces` and `role` as they
 * are, so a test that switches workspace must pass them together.
 */
export function aMe(over: Partial<Me> = {}): Me {
  return {
    user: { id: 7, name: 'Ada Obi', email: 'ada@example.com', status: 'available' },
    workspace: { id: 1, name: 'Acme', suspended: null },
    workspaces: [{ id: 1, name: 'Acme', role: 'admin' }],
    role: { name: 'admin' },
    permissions: ['chats.reply', 'contacts.edit', 'canned.manage'],
    ...over,
  };
}

export function aNotification(over: Partial<Notification> = {}): Notification {
  return {
    id: over.id ?? nextId(),
    type: 'chat.assigned',
    title: 'Chat assigned to you',
    body: 'Ann Lee on Shop',
    link: 'inbox/1',
    read_at: null,
    created: NOW,
    workspace_name: 'Acme',
    ...over,
  };
}

export function aMember(over: Partial<Member> = {}): Member {
  return { id: over.id ?? nextId(), name: 'Bola Ade', can_reply: true, online: true, status: 'available', ...over };
}

/**
 * Shares the "v" ids and the counter with aVisitor, so a generated contact never matches a
 * generated visitor; pass the same id to both to describe one person.
 */
export function aContact(over: Partial<Contact> = {}): Contact {
  return {
    id: over.id ?? `v${nextId()}`,
    name: 'Ann Lee',
    email: 'ann@example.com',
    phone: '+2348012345678',
    notes: null,
    online: false,
    site_name: 'Shop',
    conversations: 1,
    visits: 2,
    channel: 'web',
    last_seen: NOW,
    page: null,
    ua: null,
    ...over,
  };
}

export function aTicket(over: Partial<Ticket> = {}): Ticket {
  const id = over.id ?? nextId();
  return {
    id,
    number: typeof id === 'number' ? 1000 + id : 1000,
    subject: 'Refund for order 42',
    status: 'open',
    priority: 'normal',
    assignee_name: null,
    requester_email: 'ann@example.com',
    requester_name: 'Ann Lee',
    channel: 'email',
    due_at: null,
    conversation_id: null,
    updated: NOW,
    last_message: { body: 'I would like a refund.' },
    ...over,
  };
}

export function aTicketMessage(over: Partial<TicketMessage> = {}): TicketMessage {
  return {
    id: over.id ?? nextId(),
    kind: null,
    author_type: 'customer',
    author_name: 'Ann Lee',
    created: NOW,
    body: 'I would like a refund.',
    ...over,
  };
}

/**
 * Default replies differ only by id, so a test that picks one by shortcut must override it.
 */
export function aCannedReply(over: Partial<CannedReply> = {}): CannedReply {
  return { id: over.id ?? nextId(), shortcut: 'hi', text: 'Hello! How can I help?', ...over };
}
