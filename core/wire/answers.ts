import { isRecord } from './is-record';
import { count, listOf, text } from './normalise-fields';
import { withoutHostileKeys } from './own-fields';
import {
  normaliseCannedReply,
  normaliseContact,
  normaliseConversation,
  normaliseMe,
  normaliseMember,
  normaliseMessage,
  normaliseNotification,
  normaliseTicket,
  normaliseTicketMessage,
  normaliseVisitor,
  normaliseWorkspace,
  normaliseUser,
} from './normalise';
import type { Visitor } from './types';

// Every successful answer checked before its caller sees it, by a table from endpoint to the form
// of its answer. Answers are JSON objects: anything else reads as an empty one. A named list that
// is not a list is left out, so the caller's own rule for a missing list applies; its records
// without an id are dropped. Endpoints not in the table keep their object as it came.

type Field = (value: unknown) => unknown;
type Shape = Record<string, Field>;

const list =
  <T,>(normalise: (item: unknown) => T | null): Field =>
  (value) =>
    Array.isArray(value) ? listOf(value, normalise) : undefined;

const one =
  <T,>(normalise: (item: unknown) => T | null): Field =>
  (value) =>
    normalise(value) ?? undefined;

const flag: Field = (value) => (typeof value === 'boolean' ? value : undefined);

/** Listed visitors always carry a visit count; the rows format it without a fallback. */
const listedVisitor = (value: unknown): Visitor | null => {
  const visitor = normaliseVisitor(value);
  return visitor === null ? null : { ...visitor, visits: visitor.visits ?? 0 };
};

const message: Shape = { message: one(normaliseMessage) };
const conversation: Shape = { conversation: one(normaliseConversation) };
const ticketMessage: Shape = { message: one(normaliseTicketMessage) };
const ticket: Shape = { ticket: one(normaliseTicket), messages: list(normaliseTicketMessage) };
const contact: Shape = { contact: one(normaliseContact), conversations: list(normaliseConversation), tickets: list(normaliseTicket) };
const session: Shape = { token: text, twoFactor: flag, ticket: text };

const ID = '[^/?]+';

/** Method, path pattern (after "/api", query included), and the shape of the answer. */
const table: [string, RegExp, Shape | 'me'][] = [
  ['GET', /^\/me$/, 'me'],
  ['PUT', /^\/me\/status$/, { user: one(normaliseUser) }],
  ['POST', /^\/workspaces\/switch$/, { workspace: one(normaliseWorkspace) }],
  ['POST', /^\/auth\/(login|google)$/, session],
  ['POST', /^\/auth\/2fa$/, session],
  ['GET', /^\/public\/config$/, { googleSignIn: flag }],
  ['GET', /^\/notifications(\?.*)?$/, { items: list(normaliseNotification), unread: count }],
  ['POST', /^\/notifications\/read$/, { unread: count }],
  ['POST', /^\/notifications\/test$/, { fcm: flag, phones: count }],
  ['GET', /^\/conversations(\?.*)?$/, { conversations: list(normaliseConversation) }],
  ['GET', new RegExp(`^/conversations/${ID}$`), { conversation: one(normaliseConversation), messages: list(normaliseMessage) }],
  ['POST', new RegExp(`^/conversations/${ID}/(messages|note|upload)$`), message],
  ['POST', new RegExp(`^/conversations/${ID}/ai-write$`), { draft: text, text, reply: text }],
  ['POST', new RegExp(`^/conversations/${ID}/(assign|status|priority|snooze|tags)$`), conversation],
  ['GET', /^\/members(\?.*)?$/, { members: list(normaliseMember) }],
  ['GET', /^\/visitors(\?.*)?$/, { visitors: list(listedVisitor) }],
  ['GET', /^\/contacts(\?.*)?$/, { contacts: list(normaliseContact) }],
  ['GET', new RegExp(`^/contacts/${ID}$`), contact],
  ['PUT', new RegExp(`^/contacts/${ID}$`), contact],
  ['GET', /^\/tickets(\?.*)?$/, { tickets: list(normaliseTicket) }],
  ['GET', new RegExp(`^/tickets/${ID}$`), ticket],
  ['PUT', new RegExp(`^/tickets/${ID}$`), ticket],
  ['POST', new RegExp(`^/tickets/${ID}/reply$`), ticketMessage],
  ['GET', /^\/canned$/, { canned: list(normaliseCannedReply) }],
  ['POST', /^\/canned$/, { canned_reply: one(normaliseCannedReply), canned: one(normaliseCannedReply) }],
];

function shaped(answer: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  const out = { ...answer };
  for (const name of Object.keys(shape)) {
    if (answer[name] === undefined || answer[name] === null) continue;
    const value = shape[name](answer[name]);
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

/** A 2xx answer of `method path` in the form its callers may trust. */
export function checkAnswer(method: string, path: string, parsed: unknown): unknown {
  if (!isRecord(parsed)) return {};
  const answer = withoutHostileKeys(parsed);
  const row = table.find(([m, pattern]) => m === method && pattern.test(path));
  if (row === undefined) return answer;
  const shape = row[2];
  if (shape === 'me') return normaliseMe(answer) ?? {};
  return shaped(answer, shape);
}
