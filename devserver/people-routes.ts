import type { FastifyInstance } from 'fastify';

import type { ContactAnswer, ContactEdit, ContactsAnswer, VisitorsAnswer } from '../core/wire/types';
import { authOf, need, queryText } from './request-auth';
import { schemas } from './schemas';
import type { Service } from './service';
import type { VisitorRow } from './world';

// Visitors on the websites now, and contacts: visitors who left a name, an e-mail or a phone number.

/**
 * The contact search: the query, without letter case, inside the name, the e-mail or the phone as
 * stored; a query of three or more digits also matches the phone's digits alone, so "803 555"
 * finds "+234 (803) 555-0101".
 */
export function contactMatches(v: VisitorRow, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  if ([v.name, v.email, v.phone].some((f) => f?.toLowerCase().includes(q))) return true;
  const digits = q.replace(/\D/g, '');
  return digits.length >= 3 && /^[\d\s()+-]+$/.test(q) && Boolean(v.phone?.replace(/\D/g, '').includes(digits));
}

export function peopleRoutes(app: FastifyInstance, service: Service): void {
  const { world } = service;
  const newestFirst = (a: VisitorRow, b: VisitorRow) => b.last_seen - a.last_seen;

  app.get('/api/visitors', async (request): Promise<VisitorsAnswer> => {
    const { workspaceId } = authOf(request);
    const online = [...world.visitors.values()].filter((v) => v.workspaceId === workspaceId && v.online).sort(newestFirst);
    return { visitors: online.map((v) => world.visitorRecord(v)) };
  });

  app.get('/api/contacts', async (request): Promise<ContactsAnswer> => {
    const { workspaceId } = authOf(request);
    const q = queryText(request.query, 'q') ?? '';
    const list = [...world.visitors.values()].filter((v) => v.workspaceId === workspaceId && world.isContact(v) && contactMatches(v, q));
    return { contacts: list.sort(newestFirst).map((v) => world.contactRecord(v)) };
  });

  // Every visitor can be opened here, also one who left no details.
  app.get('/api/contacts/:id', async (request): Promise<ContactAnswer> => {
    const { workspaceId } = authOf(request);
    const v = service.visitorIn(workspaceId, (request.params as { id: string }).id);
    return contactAnswer(service, v);
  });

  app.put('/api/contacts/:id', { schema: { body: schemas.contactEdit } }, async (request): Promise<ContactAnswer> => {
    const auth = authOf(request);
    const v = service.visitorIn(auth.workspaceId, (request.params as { id: string }).id);
    need(auth, 'contacts.edit', 'Your role cannot edit contacts.');
    service.editContact(v, request.body as ContactEdit);
    return contactAnswer(service, v);
  });
}

function contactAnswer(service: Service, v: VisitorRow): ContactAnswer {
  const { world } = service;
  const chats = [...world.conversations.values()].filter((c) => String(c.visitorId) === String(v.id)).sort((a, b) => b.updated - a.updated);
  const ws = world.workspaces.get(v.workspaceId);
  const tickets = ws?.tickets
    ? [...world.tickets.values()]
        .filter(
          (t) =>
            t.workspaceId === v.workspaceId &&
            ((t.visitorId !== null && String(t.visitorId) === String(v.id)) ||
              (v.email !== null && t.requester_email?.toLowerCase() === v.email.toLowerCase())),
        )
        .map((t) => world.ticketRecord(t))
    : [];
  return { contact: world.contactRecord(v), conversations: chats.map((c) => world.conversationRecord(c)), tickets };
}
