import { isRecord } from './is-record';
import { normaliseConversation, normaliseMessage, normaliseTicket, normaliseVisitor, notificationFields } from './normalise';
import { count, text, textualId, time, wholeId } from './normalise-fields';
import { fieldsOf, withoutHostileKeys } from './own-fields';
import type { EventName } from './types';

// Each live event's payload checked before any listener sees it. A payload yields its checked
// form, or DROP when the event cannot be acted on (its record has no id, it names no chat...).

export const DROP: unique symbol = Symbol('drop');

type Check = (payload: unknown) => unknown;

/**
 * A chat an event carries replaces the cached one whole, so it must be a whole record: one
 * without its time (an id-only chat, say) is no update, and the event is dropped rather than
 * leave a broken chat in its place.
 */
function wholeChat(value: unknown) {
  return isRecord(value) && time(value.updated) !== undefined ? normaliseConversation(value) : null;
}

/** Events whose payload the app does not read pass as they came. */
const asItCame: Check = (payload) => payload;

const checks: Record<EventName, Check> = {
  ready: asItCame,
  notification: (payload) => {
    if (!isRecord(payload)) return DROP;
    const out: Record<string, unknown> = { ...notificationFields(payload, wholeId(payload.id)) };
    const unread = count(payload.unread);
    if (unread === undefined) delete out.unread;
    else out.unread = unread;
    return out;
  },
  'notifications.read': (payload) => {
    const unread = isRecord(payload) ? count(payload.unread) : undefined;
    return unread === undefined ? DROP : { ...(payload as object), unread };
  },
  message: (payload) => {
    if (!isRecord(payload)) return DROP;
    const message = normaliseMessage(payload.message);
    const conv = wholeChat(payload.conv);
    if (message === null || conv === null) return DROP;
    // Both as they came, as nearly always: the payload passes whole, without a copy per event.
    return message === payload.message && conv === payload.conv ? payload : { ...payload, message, conv };
  },
  conversation: (payload) => wholeChat(payload) ?? DROP,
  deleted: (payload) => {
    const id = isRecord(payload) ? wholeId(payload.id) : null;
    return id === null ? DROP : { ...(payload as object), id };
  },
  message_status: (payload) => {
    if (!isRecord(payload)) return DROP;
    const convId = wholeId(payload.conv_id);
    const id = wholeId(payload.id);
    const delivery = text(payload.delivery);
    return convId === null || id === null || delivery === undefined ? DROP : { ...payload, conv_id: convId, id, delivery };
  },
  agent_status: asItCame,
  presence: (payload) => {
    if (!isRecord(payload)) return DROP;
    const visitorId = textualId(payload.visitor_id);
    if (visitorId === null) return DROP;
    const out: Record<string, unknown> = { ...payload, visitor_id: visitorId };
    if (typeof payload.online !== 'boolean') delete out.online;
    // The visitor record is the one the event names, whatever id it carries itself.
    const visitor = isRecord(payload.visitor) ? normaliseVisitor({ ...fieldsOf(payload.visitor), id: visitorId }) : null;
    if (visitor === null) delete out.visitor;
    else out.visitor = visitor;
    return out;
  },
  typing: (payload) => {
    const visitorId = isRecord(payload) ? textualId(payload.visitor_id) : null;
    return visitorId === null ? DROP : { ...(payload as object), visitor_id: visitorId };
  },
  ticket: (payload) => normaliseTicket(payload) ?? DROP,
  ticket_message: (payload) => {
    const ticketId = isRecord(payload) ? textualId(payload.ticket_id) : null;
    return ticketId === null ? DROP : { ...(payload as object), ticket_id: ticketId };
  },
  ticket_deleted: asItCame,
};

/** The payload of `name` as listeners may trust it, or DROP. */
export function checkPayload(name: EventName, payload: unknown): unknown {
  return checks[name](isRecord(payload) ? withoutHostileKeys(payload) : payload);
}
