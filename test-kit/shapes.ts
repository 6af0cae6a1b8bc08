// The records' types as rules a value either keeps or breaks, written apart from the app's own
// checks so that a test can hold what arrives against them. `problems` names every field broken.

export type Rule = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const wholeId: Rule = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
export const textId: Rule = (v) => wholeId(v) || (typeof v === 'string' && v.trim() !== '');
export const text: Rule = (v) => typeof v === 'string';
export const whole: Rule = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
export const bool: Rule = (v) => typeof v === 'boolean';
export const optional =
  (rule: Rule): Rule =>
  (v) =>
    v === undefined || v === null || rule(v);
export const listOf =
  (rule: Rule): Rule =>
  (v) =>
    Array.isArray(v) && v.every(rule);

export type Shape = Record<string, Rule>;

export function problems(shape: Shape, value: unknown, at = ''): string[] {
  if (!isObject(value)) return [`${at || 'record'} is not an object`];
  return Object.keys(shape)
    .filter((field) => !shape[field](value[field]))
    .map((field) => `${at}${field} = ${JSON.stringify(value[field])}`);
}

export const of =
  (shape: Shape): Rule =>
  (v) =>
    problems(shape, v).length === 0;

export const visitor: Shape = {
  id: textId,
  name: optional(text),
  email: optional(text),
  page: optional(text),
  site_name: optional(text),
  channel: optional(text),
  visits: optional(whole),
  last_seen: optional(whole),
  online: optional(bool),
};

export const conversation: Shape = {
  id: wholeId,
  status: text,
  updated: whole,
  unread: whole,
  tags: listOf(text),
  snoozed_until: optional(whole),
  assignee_id: optional(wholeId),
  assignee_name: optional(text),
  needs_human: optional(bool),
  bot_active: optional(bool),
  priority: optional(text),
  last_body: optional(text),
  site_name: optional(text),
  channel: optional(text),
  visitor: optional(of(visitor)),
};

export const message: Shape = {
  id: wholeId,
  sender: text,
  body: text,
  created: whole,
  sender_name: optional(text),
  delivery: optional(text),
  attachment: optional(of({ url: optional(text), type: text, name: text })),
  buttons: optional(listOf(text)),
};

export const member: Shape = { id: wholeId, name: text, can_reply: bool, online: bool, status: text };

export const contact: Shape = {
  id: textId,
  name: optional(text),
  email: optional(text),
  phone: optional(text),
  notes: optional(text),
  online: optional(bool),
  site_name: optional(text),
  conversations: optional(whole),
  visits: optional(whole),
  channel: optional(text),
  last_seen: optional(whole),
  page: optional(text),
  ua: optional(text),
};

export const ticket: Shape = {
  id: textId,
  number: whole,
  status: text,
  priority: text,
  subject: optional(text),
  assignee_name: optional(text),
  requester_email: optional(text),
  requester_name: optional(text),
  channel: optional(text),
  due_at: optional(whole),
  conversation_id: optional(textId),
  updated: optional(whole),
  last_message: optional(of({ body: optional(text) })),
};

export const ticketMessage: Shape = {
  id: textId,
  kind: optional(text),
  author_type: optional(text),
  author_name: optional(text),
  created: optional(whole),
  body: optional(text),
};

export const notification: Shape = {
  id: wholeId,
  title: text,
  created: whole,
  type: optional(text),
  body: optional(text),
  link: optional(text),
  // Any present value means read, whatever its form.
  read_at: () => true,
  workspace_name: optional(text),
};

export const cannedReply: Shape = { id: wholeId, shortcut: text, text };

export const me: Shape = {
  user: of({ id: wholeId, name: text, email: text, status: text }),
  workspace: optional(of({ id: wholeId, name: text, suspended: optional(text) })),
  workspaces: listOf(of({ id: wholeId, name: text, role: text })),
  role: optional(of({ name: text })),
  permissions: listOf(text),
};

// ---- hostile values ----

/** Stands for a number JSON cannot write; the fuzz server sends it as 1e999, read as Infinity. */
export const INFINITY = '__infinity__';

export const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['an object', { toString: 'x' }],
  ['a list', [1]],
  ['a text', 'x'],
  ['"0x3"', '0x3'],
  ['" 2 "', ' 2 '],
  ['"" (empty)', ''],
  ['-3', -3],
  ['0', 0],
  ['2.5', 2.5],
  ['2^53+2', 2 ** 53 + 2],
  ['Infinity', INFINITY],
  ['true', true],
];

/** JSON text of `value`, with INFINITY written as a number too large to hold. */
export function hostileJson(value: unknown): string {
  return JSON.stringify(value).replaceAll(`"${INFINITY}"`, '1e999');
}

/** The record with one field at a time set to each hostile value, named "field = value". */
export function mutations(record: Record<string, unknown>): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [];
  for (const field of Object.keys(record)) {
    for (const [name, value] of HOSTILE) out.push([`${field} = ${name}`, { ...record, [field]: value }]);
  }
  return out;
}

/** What JSON.parse makes of a hostile record: INFINITY read as Infinity. */
export function asParsed<T>(value: T): T {
  return JSON.parse(hostileJson(value), (_key, v) => v) as T;
}
