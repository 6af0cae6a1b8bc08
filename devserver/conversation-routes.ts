/*
 * Registers the conversation endpoints on a Fastify instance and turns each request into calls on
 * the service and its world. Routes with an id share one local helper that reads the caller's auth
 * and looks the chat up in that caller's workspace. The POST routes, apart from the read mark,
 * then check the reply permission before they hand over to the service. Each POST route names a
 * schema for its body, and the handlers cast the body to the matching shape without testing it
 * again. The list route reads the world directly and narrows by workspace, status, filter and
 * search before it sorts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AiWriteAnswer, ConversationAnswer, ConversationsAnswer, MessageAnswer, UploadBody } from '../core/wire/types';
import { refuse } from './errors';
import { type Auth, authOf, intId, need, queryText } from './request-auth';
import { MESSAGE_MAX, UPLOAD_DATA_MAX, schemas } from './schemas';
import { inboxOrder, type Service } from './service';
import type { ConversationRow, World } from './world';

// Chats: the lists, one chat with its thread, and everything an agent does in it. Every action answers
// at once and is followed by the event that carries the changed chat.

const REPLY_DENIED = 'Your role can view this chat but not reply.';
const ACT_DENIED = 'Your role can view this chat but not change it.';

/** Room for the other fields of an upload's body around the largest accepted file. */
const UPLOAD_BODY_LIMIT = UPLOAD_DATA_MAX + 16 * 1024;

const STATUSES = ['open', 'closed'];
const FILTERS = ['snoozed', 'mine', 'unassigned', 'human', 'unread'];

/** The inbox search: the query inside "name email last message", without letter case. */
export function matchesQuery(world: World, c: ConversationRow, query: string): boolean {
  const q = query.trim().toLowerCase();
  // A missing or blank query matches every chat, so the list route can call this without a special
  // case.
  if (!q) return true;
  const v = world.visitor(c.visitorId);
  // The three parts are joined first, so a match may run across them: "obi ada@" finds a visitor
  // named Ada Obi whose email starts with ada@. A missing visitor leaves two empty parts, and the
  // last message is still searched.
  return `${v?.name ?? ''} ${v?.email ?? ''} ${world.lastBody(c.id)}`.toLowerCase().includes(q);
}

export function conversationRoutes(app: FastifyInstance, service: Service): void {
  const { world } = service;

  // The workspace comes from the caller's auth, not from the request, which ties the id to that
  // workspace. Handlers use the row without a null check, so the lookup has to return one or
  // throw.
  const chat = (request: FastifyRequest): { auth: Auth; c: ConversationRow } => {
    const auth = authOf(request);
    const id = intId((request.params as { id: string }).id, 'conversation');
    return { auth, c: service.conversation(auth.workspaceId, id) };
  };

  app.get('/api/conversations', async (request): Promise<ConversationsAnswer> => {
    const { user, workspaceId } = authOf(request);
    const status = queryText(request.query, 'status') ?? 'open';
    const filter = queryText(request.query, 'filter');
    const q = queryText(request.query, 'q') ?? '';
    // Checked before the scan, since a misspelled status or filter would otherwise give a
    // misleading list instead of an error.
    if (!STATUSES.includes(status)) throw refuse(400, 'The status must be open or closed.');
    if (filter !== undefined && !FILTERS.includes(filter)) throw refuse(400, `The filter must be one of: ${FILTERS.join(', ')}.`);
    const list = [...world.conversations.values()].filter((c) => {
      if (c.workspaceId !== workspaceId || c.status !== status) return false;
      // Closed chats skip the filter altogether: status=closed with filter=mine lists the closed
      // chats of every assignee.
      if (status === 'closed') return true;
      // Only null means not snoozed. The time isn't compared with the clock, so a past one still
      // counts until something clears it.
      const snoozed = c.snoozed_until !== null;
      if (filter === 'snoozed') return snoozed;
      // Must stay above the remaining filters. A snoozed chat with 3 unread messages shows under
      // "snoozed" but not under "unread" or the unfiltered open list.
      if (snoozed) return false;
      if (filter === 'mine') return c.assignee_id === user.id;
      if (filter === 'unassigned') return c.assignee_id === null;
      if (filter === 'human') return c.needs_human;
      if (filter === 'unread') return c.unread > 0;
      return true;
    });
    // Sorting happens on the rows, before they become wire records, and on a filtered copy, so the
    // world's own order is untouched.
    return { conversations: list.filter((c) => matchesQuery(world, c, q)).sort(inboxOrder).map((c) => world.conversationRecord(c)) };
  });

  app.get('/api/conversations/:id', async (request): Promise<ConversationAnswer> => {
    const { c } = chat(request);
    return { conversation: world.conversationRecord(c), messages: world.thread(c.id).map((m) => world.messageRecord(m)) };
  });

  // Needs no reply permission, unlike the other POST routes here.
  app.post('/api/conversations/:id/read', { schema: { body: schemas.empty } }, async (request) => {
    service.markRead(chat(request).c);
    return { ok: true };
  });

  // Accepted and dropped: this server has no visitor widget to show an agent's typing to.
  app.post('/api/conversations/:id/typing', { schema: { body: schemas.empty } }, async (request) => {
    // The lookup and permission check still run, so a bad id or a role that can't reply is refused
    // as it is for a real reply.
    const { auth } = chat(request);
    need(auth, 'chats.reply', REPLY_DENIED);
    return { ok: true };
  });

  app.post('/api/conversations/:id/messages', { schema: { body: schemas.body } }, async (request): Promise<MessageAnswer> => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', REPLY_DENIED);
    return { message: service.reply(c, auth.user, (request.body as { body: string }).body) };
  });

  app.post('/api/conversations/:id/note', { schema: { body: schemas.body } }, async (request): Promise<MessageAnswer> => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', REPLY_DENIED);
    return { message: service.note(c, auth.user, (request.body as { body: string }).body) };
  });

  app.post(
    '/api/conversations/:id/upload',
    { bodyLimit: UPLOAD_BODY_LIMIT, config: { tooLarge: 'Files must be under 3 MB.' }, schema: { body: schemas.upload } },
    async (request): Promise<MessageAnswer> => {
      const { auth, c } = chat(request);
      need(auth, 'chats.reply', REPLY_DENIED);
      return { message: service.upload(c, auth.user, request.body as UploadBody) };
    },
  );

  app.post('/api/conversations/:id/ai-write', { schema: { body: schemas.aiWrite } }, async (request): Promise<AiWriteAnswer> => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', REPLY_DENIED);
    // A longer draft is cut silently to the message limit.
    const draft = service.aiDraft(c, (request.body as { draft: string }).draft).slice(0, MESSAGE_MAX);
    const field = service.aiAnswerField;
    // The service picks the key that carries the draft. With "none" the answer is an empty object,
    // although the draft was still produced.
    return field === 'none' ? {} : { [field]: draft };
  });

  app.post('/api/conversations/:id/assign', { schema: { body: schemas.assign } }, async (request) => {
    const { auth, c } = chat(request);
    // Changing a chat takes the same permission as replying to it; only the refusal sentence
    // differs.
    need(auth, 'chats.reply', ACT_DENIED);
    return { conversation: service.assign(c, auth.user, (request.body as { agent_id: number | null }).agent_id) };
  });

  app.post('/api/conversations/:id/status', { schema: { body: schemas.conversationStatus } }, async (request) => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', ACT_DENIED);
    return { conversation: service.setStatus(c, auth.user, (request.body as { status: 'open' | 'closed' }).status) };
  });

  app.post('/api/conversations/:id/priority', { schema: { body: schemas.priority } }, async (request) => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', ACT_DENIED);
    return { conversation: service.setPriority(c, (request.body as { priority: ConversationRow['priority'] }).priority) };
  });

  // A null until is accepted, and null in snoozed_until is what the list route reads as not
  // snoozed.
  app.post('/api/conversations/:id/snooze', { schema: { body: schemas.snooze } }, async (request) => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', ACT_DENIED);
    return { conversation: service.snooze(c, (request.body as { until: number | null }).until) };
  });

  app.post('/api/conversations/:id/tags', { schema: { body: schemas.tags } }, async (request) => {
    const { auth, c } = chat(request);
    need(auth, 'chats.reply', ACT_DENIED);
    return { conversation: service.setTags(c, (request.body as { tags: string[] }).tags) };
  });
}
