import { isRecord } from './is-record';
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

type Fields = Record<string, unknown>;

/** Ids and other identifiers longer than this are not identifiers. */
const ID_MAX = 256;

const CANONICAL = /^[1-9][0-9]*$/;

/** A whole-number id: a positive safe integer, or its canonical decimal text. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && value.length <= 16 && CANONICAL.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** An id that may be text (visitors, contacts, tickets): a whole-number id or a non-blank text. */
export function textualId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && value.length <= ID_MAX && value.trim() !== '') return value;
  return null;
}

/** A whole count, not negative. */
export function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** Milliseconds since the epoch, whole and not negative. */
export function time(value: unknown): number | undefined {
  return count(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Applies `read` to each named field: a value it refuses is removed, a null is kept. */
function checked(record: Fields, readers: Record<string, (value: unknown) => unknown>): Fields {
  const out: Fields = { ...record };
  for (const name of Object.keys(readers)) {
    const value = record[name];
    if (value === null || value === undefined) continue;
    const read = readers[name](value);
    if (read === undefined || read === null) delete out[name];
    else out[name] = read;
  }
  return out;
}

const optionalId = (value: unknown) => wholeId(value) ?? undefined;
const bool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

export function normaliseVisitor(value: unknown): Visitor | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  const out = checked(value, {
    name: text,
    email: text,
    page: text,
    site_name: text,
    channel: text,
    visits: count,
    last_seen: time,
    online: bool,
  });
  return { ...out, id: id as VisitorId } as Visitor;
}

/**
 * A chat. Besides its id, a chat without its state (`status`) is one no filter can file, so it is
 * ignored like one without an id; a broken time reads as none (0: no age, last in the order).
 * A live event replaces a cached chat whole, so it asks more of its record (event-payloads.ts).
 */
export function normaliseConversation(value: unknown): Conversation | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  const status = text(value.status);
  if (id === null || status === undefined || status === '') return null;
  const updated = time(value.updated) ?? 0;
  const out = checked(value, {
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
  const visitor = value.visitor === null ? null : normaliseVisitor(value.visitor);
  if (visitor === null && value.visitor !== null) delete out.visitor;
  else out.visitor = visitor;
  return { ...out, id, status, updated, unread: count(value.unread) ?? 0, tags: texts(value.tags) } as Conversation;
}

/** A file sent with a message; the server may have no address for it, and then `url` is absent. */
function normaliseAttachment(value: unknown): Attachment | null {
  if (!isRecord(value)) return null;
  const out = checked(value, { url: text });
  return { ...out, type: text(value.type) ?? '', name: text(value.name) ?? '' } as Attachment;
}

export function normaliseMessage(value: unknown): Message | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  const out = checked(value, { sender_name: text, delivery: text });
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
  return {
    ...value,
    id,
    name: text(value.name) ?? '',
    can_reply: value.can_reply === true,
    online: value.online === true,
    status: text(value.status) ?? '',
  } as Member;
}

export function normaliseContact(value: unknown): Contact | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  const out = checked(value, {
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
  return { ...out, id } as Contact;
}

export function normaliseTicket(value: unknown): Ticket | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  const out = checked(value, {
    subject: text,
    assignee_name: text,
    requester_email: text,
    requester_name: text,
    channel: text,
    due_at: time,
    conversation_id: (v: unknown) => textualId(v) ?? undefined,
    updated: time,
  });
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

export function normaliseTicketMessage(value: unknown): TicketMessage | null {
  if (!isRecord(value)) return null;
  const id = textualId(value.id);
  if (id === null) return null;
  const out = checked(value, { kind: text, author_type: text, author_name: text, created: time, body: text });
  return { ...out, id } as TicketMessage;
}

export function normaliseNotification(value: unknown): Notification | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return notificationFields(value, id);
}

/** A notification's fields; the live event carries them without needing an id. */
export function notificationFields(value: Fields, id: number | null): Notification {
  const out = checked(value, {
    type: text,
    body: text,
    link: text,
    // read_at passes as it came: any present value means read, whatever its form.
    workspace_name: text,
  });
  if (id === null) delete out.id;
  return { ...out, ...(id === null ? {} : { id }), title: text(value.title) ?? '', created: time(value.created) ?? 0 } as Notification;
}

export function normaliseCannedReply(value: unknown): CannedReply | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...value, id, shortcut: text(value.shortcut) ?? '', text: text(value.text) ?? '' } as CannedReply;
}

export function normaliseWorkspace(value: unknown): Workspace | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...checked(value, { suspended: text }), id, name: text(value.name) ?? '' } as Workspace;
}

function normaliseWorkspaceEntry(value: unknown): WorkspaceEntry | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...value, id, name: text(value.name) ?? '', role: text(value.role) ?? '' } as WorkspaceEntry;
}

export function normaliseUser(value: unknown): User | null {
  if (!isRecord(value)) return null;
  const id = wholeId(value.id);
  if (id === null) return null;
  return { ...value, id, name: text(value.name) ?? '', email: text(value.email) ?? '', status: text(value.status) ?? '' } as User;
}

/** The agent's record; none without a user that has an id. */
export function normaliseMe(value: unknown): Me | null {
  if (!isRecord(value)) return null;
  const user = normaliseUser(value.user);
  if (user === null) return null;
  const out: Fields = { ...value, user, workspaces: listOf(value.workspaces, normaliseWorkspaceEntry), permissions: texts(value.permissions) };
  if (value.workspace !== null && value.workspace !== undefined) {
    const workspace = normaliseWorkspace(value.workspace);
    if (workspace === null) delete out.workspace;
    else out.workspace = workspace;
  }
  if (value.role !== null && value.role !== undefined) {
    const name = isRecord(value.role) ? text(value.role.name) : undefined;
    if (name === undefined) delete out.role;
    else out.role = { ...(value.role as Fields), name };
  }
  return out as unknown as Me;
}

/** The records of a list that pass `normalise`, in order; anything but a list gives none. */
export function listOf<T>(value: unknown, normalise: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const record = normalise(item);
    if (record !== null) out.push(record);
  }
  return out;
}
