import { isRecord } from './is-record';
import {
  allTexts,
  bool,
  checked,
  count,
  keeps,
  keptOrNone,
  listOf,
  optionalId,
  readers,
  text,
  textualId,
  texts,
  time,
  wholeId,
  type Fields,
} from './normalise-fields';
import { fieldsOf, plain } from './own-fields';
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
  User,
  Visitor,
  VisitorId,
  Workspace,
  WorkspaceEntry,
} from './types';

// Server data checked at the door, one normaliser per record type. Each yields a record that keeps
// its type's promises, or null when the record has no usable id (the caller then ignores it).
// Rules: a field of the wrong type counts as absent, so the readers' own fallbacks apply; a JSON
// null stays null where the type allows it; fields the app does not know pass through untouched.
// A record that already keeps every promise, as nearly every record of a sound server does, is
// handed on as it came: checking it then costs a read of each field, no copy, which keeps the check
// of a long list cheaper than parsing its JSON. Only a record with something to mend is copied.

const VISITOR = readers({
  name: text,
  email: text,
  page: text,
  site_name: text,
  channel: text,
  visits: count,
  last_seen: time,
  online: bool,
});

export function normaliseVisitor(value: unknown): Visitor | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  if (id === value.id && keeps(value, VISITOR)) return value as Visitor;
  return { ...checked(value, VISITOR), id: id as VisitorId } as Visitor;
}

/**
 * A chat. Besides its id, a chat without its state (`status`) is one no filter can file, so it is
 * ignored like one without an id; a broken time reads as none (0: no age, last in the order).
 * A live event replaces a cached chat whole, so it asks more of its record (event-payloads.ts).
 */
const CONVERSATION = readers({
  snoozed_until: time,
  assignee_id: optionalId,
  assignee_name: text,
  needs_human: bool,
  bot_active: bool,
  priority: text,
  last_body: text,
  site_name: text,
  channel: text,
});

export function normaliseConversation(value: unknown): Conversation | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  const status = text(value.status);
  if (id === null || status === undefined || status === '') return null;
  const updated = time(value.updated) ?? 0;
  const unread = count(value.unread) ?? 0;
  if (
    id === value.id &&
    updated === value.updated &&
    unread === value.unread &&
    allTexts(value.tags) &&
    keeps(value, CONVERSATION) &&
    keptOrNone(value.visitor, normaliseVisitor)
  ) {
    return value as unknown as Conversation;
  }
  const out = checked(value, CONVERSATION);
  const visitor = value.visitor === null ? null : normaliseVisitor(value.visitor);
  if (visitor === null && value.visitor !== null) delete out.visitor;
  else out.visitor = visitor;
  return { ...out, id, status, updated, unread, tags: texts(value.tags) } as Conversation;
}

/** A file sent with a message; the server may have no address for it, and then `url` is absent. */
const ATTACHMENT = readers({ url: text });

function normaliseAttachment(value: unknown): Attachment | null {
  if (!isRecord(value)) return null;
  if (typeof value.type === 'string' && typeof value.name === 'string' && keeps(value, ATTACHMENT)) return value as unknown as Attachment;
  const out = checked(value, ATTACHMENT);
  return { ...out, type: text(value.type) ?? '', name: text(value.name) ?? '' } as Attachment;
}

const MESSAGE = readers({ sender_name: text, delivery: text });

export function normaliseMessage(value: unknown): Message | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  if (
    id === value.id &&
    typeof value.sender === 'string' &&
    typeof value.body === 'string' &&
    time(value.created) === (value.created ?? -1) &&
    keeps(value, MESSAGE) &&
    keptOrNone(value.attachment, normaliseAttachment) &&
    (value.buttons === null || value.buttons === undefined || allTexts(value.buttons))
  ) {
    return value as unknown as Message;
  }
  const out = checked(value, MESSAGE);
  if (value.attachment !== null && value.attachment !== undefined) {
    const attachment = normaliseAttachment(value.attachment);
    if (attachment === null) delete out.attachment;
    else out.attachment = attachment;
  }
  if (value.buttons !== null && value.buttons !== undefined) {
    if (Array.isArray(value.buttons)) out.buttons = texts(value.buttons);
    else delete out.buttons;
  }
  return {
    ...out,
    id,
    sender: text(value.sender) ?? '',
    body: text(value.body) ?? '',
    created: time(value.created) ?? 0,
  } as Message;
}

export function normaliseMember(value: unknown): Member | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  if (
    id === value.id &&
    plain(value) &&
    typeof value.name === 'string' &&
    typeof value.can_reply === 'boolean' &&
    typeof value.online === 'boolean' &&
    typeof value.status === 'string'
  ) {
    return value as unknown as Member;
  }
  return {
    ...fieldsOf(value),
    id,
    name: text(value.name) ?? '',
    can_reply: value.can_reply === true,
    online: value.online === true,
    status: text(value.status) ?? '',
  } as Member;
}

const CONTACT = readers({
  name: text,
  email: text,
  phone: text,
  notes: text,
  online: bool,
  site_name: text,
  conversations: count,
  visits: count,
  channel: text,
  last_seen: time,
  page: text,
  ua: text,
});

export function normaliseContact(value: unknown): Contact | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  if (id === value.id && keeps(value, CONTACT)) return value as unknown as Contact;
  return { ...checked(value, CONTACT), id } as Contact;
}

const TICKET = readers({
  subject: text,
  assignee_name: text,
  requester_email: text,
  requester_name: text,
  channel: text,
  due_at: time,
  conversation_id: (v: unknown) => textualId(v) ?? undefined,
  updated: time,
});

/** A ticket's last message as the normaliser leaves it: nothing, no body, or its body alone. */
function lastMessageKept(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 0 || (keys.length === 1 && typeof value.body === 'string');
}

export function normaliseTicket(value: unknown): Ticket | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  if (
    id === value.id &&
    count(value.number) === (value.number ?? -1) &&
    typeof value.status === 'string' &&
    typeof value.priority === 'string' &&
    keeps(value, TICKET) &&
    lastMessageKept(value.last_message)
  ) {
    return value as unknown as Ticket;
  }
  const out = checked(value, TICKET);
  if (value.last_message !== null && value.last_message !== undefined) {
    if (isRecord(value.last_message)) {
      const body = text(value.last_message.body);
      out.last_message = body === undefined ? {} : { body };
    } else delete out.last_message;
  }
  return {
    ...out,
    id,
    number: count(value.number) ?? 0,
    status: text(value.status) ?? '',
    priority: text(value.priority) ?? '',
  } as Ticket;
}

const TICKET_MESSAGE = readers({ kind: text, author_type: text, author_name: text, created: time, body: text });

export function normaliseTicketMessage(value: unknown): TicketMessage | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  if (id === value.id && keeps(value, TICKET_MESSAGE)) return value as unknown as TicketMessage;
  return { ...checked(value, TICKET_MESSAGE), id } as TicketMessage;
}

export function normaliseNotification(value: unknown): Notification | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return notificationFields(value, id);
}

const NOTIFICATION = readers({
  type: text,
  body: text,
  link: text,
  // read_at passes as it came: any present value means read, whatever its form.
  workspace_name: text,
});

/** A notification's fields; the live event carries them without needing an id. */
export function notificationFields(value: Fields, id: number | null): Notification {
  if (
    id !== null &&
    id === value.id &&
    typeof value.title === 'string' &&
    time(value.created) === (value.created ?? -1) &&
    keeps(value, NOTIFICATION)
  ) {
    return value as unknown as Notification;
  }
  const out = checked(value, NOTIFICATION);
  if (id === null) delete out.id;
  return { ...out, ...(id === null ? {} : { id }), title: text(value.title) ?? '', created: time(value.created) ?? 0 } as Notification;
}

export function normaliseCannedReply(value: unknown): CannedReply | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  if (id === value.id && plain(value) && typeof value.shortcut === 'string' && typeof value.text === 'string') return value as unknown as CannedReply;
  return { ...fieldsOf(value), id, shortcut: text(value.shortcut) ?? '', text: text(value.text) ?? '' } as CannedReply;
}

const WORKSPACE = readers({ suspended: text });

export function normaliseWorkspace(value: unknown): Workspace | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...checked(value, WORKSPACE), id, name: text(value.name) ?? '' } as Workspace;
}

function normaliseWorkspaceEntry(value: unknown): WorkspaceEntry | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...fieldsOf(value), id, name: text(value.name) ?? '', role: text(value.role) ?? '' } as WorkspaceEntry;
}

export function normaliseUser(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...fieldsOf(value), id, name: text(value.name) ?? '', email: text(value.email) ?? '', status: text(value.status) ?? '' } as User;
}

/** The agent's record; none without a user that has an id. */
export function normaliseMe(value: unknown): Me | null {
  if (!isRecord(value)) return null;
  const user = normaliseUser(value.user);
  if (user === null) return null;
  const out: Fields = { ...fieldsOf(value), user, workspaces: listOf(value.workspaces, normaliseWorkspaceEntry), permissions: texts(value.permissions) };
  if (value.workspace !== null && value.workspace !== undefined) {
    const workspace = normaliseWorkspace(value.workspace);
    if (workspace === null) delete out.workspace;
    else out.workspace = workspace;
  }
  if (value.role !== null && value.role !== undefined) {
    const name = isRecord(value.role) ? text(value.role.name) : undefined;
    if (name === undefined) delete out.role;
    else out.role = { ...fieldsOf(value.role as Fields), name };
  }
  return out as unknown as Me;
}
