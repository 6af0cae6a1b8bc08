// The records the server sends and the bodies the app posts, shared by the app and the local
// server. Fields are as the server names them (snake case). An absent field and a JSON null
// mean the same, so optional fields also admit null.

/** Milliseconds since the Unix epoch. */
export type Millis = number;

/** A visitor's id, which is also its contact's id, may be a whole number or text. */
export type VisitorId = number | string;

/**
 * Only ActionBody holds a value to these four. The records widen it with string because their
 * normalisers accept any text, and a ticket without one gets ''.
 */
export type Priority = 'low' | 'normal' | 'high' | 'urgent';

/**
 * Me.permissions is string[] rather than a list of these, since normaliseMe keeps every text the
 * server lists, known here or not.
 */
export type Permission = 'chats.reply' | 'contacts.edit' | 'canned.manage' | '*';

export type AgentStatus = 'available' | 'away';

export interface User {
  id: number;
  name: string;
  email: string;
  status: AgentStatus | string;
}

export interface Workspace {
  id: number;
  name: string;
  /**
   * Read as text only: a boolean true is refused by the reader and the field removed, so it then
   * looks absent.
   */
  suspended?: string | null;
}

export interface WorkspaceEntry {
  id: number;
  name: string;
  role: string;
}

/**
 * normaliseMe yields one only when the user has a usable id. Both lists come out empty when the
 * server sent no list, so they can be looped over unchecked; a role whose name is not text is
 * removed whole.
 */
export interface Me {
  user: User;
  workspace?: Workspace | null;
  workspaces: WorkspaceEntry[];
  role?: { name: string } | null;
  permissions: string[];
}

export interface Visitor {
  /**
   * Kept in the form it came: the text "42" stays text, so comparing it by === with the number 42
   * gives false.
   */
  id: VisitorId;
  name?: string | null;
  email?: string | null;
  page?: string | null;
  site_name?: string | null;
  visits?: number;
  channel?: string | null;
  last_seen?: Millis;
  online?: boolean | null;
  /**
   * Lets server fields the app does not know stay on the record; they read as unknown and must be
   * narrowed before use.
   */
  [field: string]: unknown;
}

export interface Conversation {
  id: number;
  status: 'open' | 'closed' | string;
  snoozed_until?: Millis | null;
  /**
   * Canonical text becomes a number ("7" gives 7), null stays null, and 0 is refused and removed.
   */
  assignee_id?: number | null;
  assignee_name?: string | null;
  needs_human?: boolean | null;
  bot_active?: boolean | null;
  priority?: Priority | string | null;
  unread: number;
  /**
   * 0 stands for a missing or broken time, and ago and when turn 0 into an empty text.
   */
  updated: Millis;
  last_body?: string | null;
  site_name?: string | null;
  channel?: string | null;
  /**
   * Present even when the server sent none; entries that are not text are dropped, so ["vip", 3]
   * becomes ["vip"].
   */
  tags: string[];
  visitor?: Visitor | null;
}

export type MessageSender = 'visitor' | 'agent' | 'bot' | 'note' | 'system';

export interface Attachment {
  /** Absent when the server has no address for the file. */
  url?: string | null;
  type: string;
  name: string;
}

export interface Message {
  id: number;
  sender: MessageSender | string;
  sender_name?: string | null;
  body: string;
  attachment?: Attachment | null;
  /**
   * A list keeps only its texts, so [1, 2] becomes an empty list, while a value that is no list is
   * removed.
   */
  buttons?: string[] | null;
  created: Millis;
  delivery?: string | null;
}

export interface Member {
  id: number;
  name: string;
  /**
   * Only a literal true survives normaliseMember as true; 1, "true" or a missing field gives
   * false.
   */
  can_reply: boolean;
  online: boolean;
  status: AgentStatus | string;
}

export interface Contact {
  id: VisitorId;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  notes?: string | null;
  online?: boolean | null;
  site_name?: string | null;
  /**
   * A number here, unlike the list of the same name in ContactAnswer.
   */
  conversations?: number;
  visits?: number;
  channel?: string | null;
  last_seen?: Millis;
  page?: string | null;
  ua?: string | null;
}

export type TicketStatus = 'open' | 'pending' | 'solved' | 'closed';

export interface Ticket {
  id: number | string;
  /**
   * Numbers only: the text "12" is not converted and reads as 0.
   */
  number: number;
  subject?: string | null;
  status: TicketStatus | string;
  priority: Priority | string;
  assignee_name?: string | null;
  requester_email?: string | null;
  requester_name?: string | null;
  channel?: string | null;
  due_at?: Millis | null;
  /**
   * Text stays text here, while Conversation.id is a number, so "15" must be converted before it
   * is compared with 15.
   */
  conversation_id?: number | string | null;
  updated?: Millis;
  /**
   * Cut down to its body: other fields are dropped, and a body that is not text leaves an empty
   * object.
   */
  last_message?: { body?: string | null } | null;
}

export interface TicketMessage {
  id: number | string;
  kind?: 'note' | 'system' | string | null;
  author_type?: 'customer' | string | null;
  author_name?: string | null;
  created?: Millis;
  body?: string | null;
}

export interface Notification {
  id: number;
  type?: string | null;
  title: string;
  body?: string | null;
  link?: string | null;
  read_at?: Millis | string | null;
  created: Millis;
  workspace_name?: string | null;
}

export interface CannedReply {
  id: number;
  shortcut: string;
  text: string;
}

// ---- Answers of the endpoints, by path ----

export interface LoginAnswer {
  token?: string;
  twoFactor?: boolean;
  ticket?: string;
}
export interface TwoFactorAnswer {
  token?: string;
}
export interface PublicConfig {
  googleSignIn?: boolean;
}
export interface NotificationsAnswer {
  items: Notification[];
  unread: number;
}
export interface ConversationsAnswer {
  conversations: Conversation[];
}
export interface ConversationAnswer {
  conversation: Conversation;
  messages: Message[];
}
export interface MessageAnswer {
  message: Message;
}
export interface AiWriteAnswer {
  draft?: string;
  text?: string;
  reply?: string;
}
export interface MembersAnswer {
  members: Member[];
}
export interface VisitorsAnswer {
  visitors: Visitor[];
}
export interface ContactsAnswer {
  contacts: Contact[];
}
export interface ContactAnswer {
  contact: Contact;
  conversations: Conversation[];
  tickets?: Ticket[];
}
export interface TicketsAnswer {
  tickets: Ticket[];
}
export interface TicketAnswer {
  ticket: Ticket;
  messages: TicketMessage[];
}
export interface CannedAnswer {
  canned: CannedReply[];
}
export interface TestPushAnswer {
  fcm?: boolean;
  phones?: number | null;
}
/** The server's answer to a refused request. */
export interface ErrorAnswer {
  error: string;
}

// ---- Request bodies ----

export interface LoginBody {
  email: string;
  password: string;
}
export interface GoogleBody {
  id_token: string;
}
/**
 * A ticket with neither code nor recovery does not compile.
 */
export type TwoFactorBody = { ticket: string; code: string } | { ticket: string; recovery: string };
export interface PushBody {
  token: string;
  platform: 'android';
}
export interface UploadBody {
  name: string;
  type: string;
  data: string;
}
/**
 * No shared tag tells the members apart, so test for a key with "in". A cleared agent_id or until
 * must be null: JSON.stringify omits undefined, which would leave an empty body.
 */
export type ActionBody =
  | { agent_id: number | null }
  | { status: 'open' | 'closed' }
  | { priority: Priority }
  | { until: Millis | null }
  | { tags: string[] };
export interface ContactEdit {
  name?: string | null;
  email?: string | null;
  notes?: string | null;
}
export interface TicketReplyBody {
  body: string;
  note: boolean;
}
export type MarkReadBody = { ids: number[] } | { all: true };

// ---- Live events ----

export const EVENT_NAMES = [
  'ready',
  'notification',
  'notifications.read',
  'message',
  'conversation',
  'deleted',
  'message_status',
  'agent_status',
  'presence',
  'typing',
  'ticket',
  'ticket_message',
  'ticket_deleted',
] as const;

/**
 * Derived from the list, whose "as const" keeps the literal names; without it this would be plain
 * string. A new name needs its own entry in EventPayloads too.
 */
export type EventName = (typeof EVENT_NAMES)[number];

/** Each event's payload as its listeners receive it: after the check in event-payloads.ts. */
export interface EventPayloads {
  ready: unknown;
  /** A live notification may come without its id, or without the new unread count. */
  notification: Omit<Notification, 'id'> & { id?: number; unread?: number };
  'notifications.read': { unread: number };
  message: { message: Message; conv: Conversation };
  conversation: Conversation;
  deleted: { id: number };
  message_status: { conv_id: number; id: number; delivery: string };
  agent_status: unknown;
  /**
   * An absent online differs from false, so test for undefined before treating the visitor as
   * offline.
   */
  presence: { visitor_id: VisitorId; online?: boolean; visitor?: Visitor };
  typing: { visitor_id: VisitorId };
  ticket: Ticket;
  /**
   * Carries no message text, so a listener that shows the message has to get it elsewhere.
   */
  ticket_message: { ticket_id: number | string };
  ticket_deleted: unknown;
}
