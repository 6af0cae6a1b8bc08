/*
 * Registers the HTTP routes that list, show, change and answer tickets. Each handler begins with
 * the workspace check, which also yields the caller; routes naming a ticket then find it within
 * that workspace, and the two that write ask for the reply permission last. Listing and showing
 * read the world's rows directly, while changes go through the service.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { TicketAnswer, TicketReplyBody, TicketsAnswer } from '../core/wire/types';
import { refuse } from './errors';
import { type Auth, authOf, intId, need, queryText } from './request-auth';
import { schemas } from './schemas';
import type { Service } from './service';
import type { TicketRow } from './world';

// Help-desk tickets. A workspace with the ticket module off refuses every ticket call with 403.
// Answering and changing tickets takes the permission to answer people ("chats.reply").

const MODULE_OFF = 'The Tickets module is not switched on for this workspace.';
const DENIED = 'Your role can view tickets but not answer or change them.';

/**
 * 'active' is a filter word, not a status a row can hold; it stands for the two in ACTIVE.
 */
const STATUSES = ['active', 'open', 'pending', 'solved', 'closed'];
const VIEWS = ['mine', 'unassigned', 'overdue'];
const ACTIVE = new Set(['open', 'pending']);

export function ticketRoutes(app: FastifyInstance, service: Service): void {
  const { world } = service;

  // A workspace id without a row is refused just like one with the module off.
  const moduleOn = (request: FastifyRequest): Auth => {
    const auth = authOf(request);
    if (!world.workspaces.get(auth.workspaceId)?.tickets) throw refuse(403, MODULE_OFF);
    return auth;
  };

  // The module check runs before the id is parsed, so a workspace without tickets answers 403 even
  // to a malformed id.
  const ticketOf = (request: FastifyRequest): { auth: Auth; t: TicketRow } => {
    const auth = moduleOn(request);
    const id = intId((request.params as { id: string }).id, 'ticket');
    return { auth, t: service.ticket(auth.workspaceId, id) };
  };

  const answer = (t: TicketRow): TicketAnswer => ({
    ticket: world.ticketRecord(t),
    messages: world.ticketThread(t.id).map((m) => world.ticketMessageRecord(m)),
  });

  app.get('/api/tickets', async (request): Promise<TicketsAnswer> => {
    const { user, workspaceId } = moduleOn(request);
    const status = queryText(request.query, 'status') ?? 'active';
    const view = queryText(request.query, 'view');
    if (!STATUSES.includes(status)) throw refuse(400, `The status must be one of: ${STATUSES.join(', ')}.`);
    if (view !== undefined && !VIEWS.includes(view)) throw refuse(400, `The view must be one of: ${VIEWS.join(', ')}.`);
    const now = service.now();
    const list = [...world.tickets.values()].filter((t) => {
      if (t.workspaceId !== workspaceId) return false;
      // By default a pending ticket passes and a solved one drops out; any other status must match
      // exactly.
      if (status === 'active' ? !ACTIVE.has(t.status) : t.status !== status) return false;
      if (view === 'mine') return t.assignee_id === user.id;
      if (view === 'unassigned') return t.assignee_id === null;
      // A ticket due exactly now is not overdue yet. Finished tickets never are, so status=solved
      // with view=overdue gives an empty list.
      if (view === 'overdue') return t.due_at !== null && t.due_at < now && ACTIVE.has(t.status);
      return true;
    });
    // Overdue tickets come most late first; every other list newest first.
    list.sort(view === 'overdue' ? (a, b) => a.due_at! - b.due_at! : (a, b) => b.updated - a.updated);
    return { tickets: list.map((t) => world.ticketRecord(t)) };
  });

  app.get('/api/tickets/:id', async (request): Promise<TicketAnswer> => answer(ticketOf(request).t));

  app.put('/api/tickets/:id', { schema: { body: schemas.ticketUpdate } }, async (request): Promise<TicketAnswer> => {
    const { auth, t } = ticketOf(request);
    need(auth, 'chats.reply', DENIED);
    service.setTicketStatus(t, auth.user, (request.body as { status: TicketRow['status'] }).status);
    return answer(t);
  });

  app.post('/api/tickets/:id/reply', { schema: { body: schemas.ticketReply } }, async (request) => {
    const { auth, t } = ticketOf(request);
    need(auth, 'chats.reply', DENIED);
    const { body, note } = request.body as TicketReplyBody;
    // Sends what the service returns for the reply, not the ticket with its thread as after a
    // status change.
    return { message: service.ticketReply(t, auth.user, body, note) };
  });
}
