import type { FastifyInstance } from 'fastify';

import type { Conversation, Message, Notification, Ticket, TicketMessage, Visitor, VisitorId } from '../core/wire/types';
import { totpCode } from './auth';
import { DEMO_ACCOUNTS, type DemoAccount, demoAccount } from './demo-accounts';
import { notFound, refuse } from './errors';
import type { SentEvent } from './event-hub';
import { queryText } from './request-auth';
import { seedCrowd, seedTicketCrowd, seedWorld } from './seed';
import type { AiAnswerField, NewNotification, Service, TestPushScript, VisitorFile } from './service';
import { type TicketRow, World } from './world';

// The control interface: what visitors, customers, other agents and time do, driven by tests and by the
// simulator instead of by waiting. The module API is always there; the same operations are HTTP routes
// under /control/ only when the server is started with the control flag, since they need no session.

export interface TicketPatch {
  status?: TicketRow['status'];
  priority?: TicketRow['priority'];
  due_at?: number | null;
  /** The e-mail of the agent to assign, or null to unassign. */
  assignee_email?: string | null;
  subject?: string;
  requester_email?: string | null;
}

export interface Control {
  readonly accounts: readonly DemoAccount[];
  readonly world: World;
  /** The server's clock, in milliseconds since the epoch. */
  now(): number;
  /** Moves the server's clock on; snoozed chats whose moment has come wake (with their events). */
  advance(ms: number): void;
  /** The visitor of the chat writes, with a file when given; a snoozed chat wakes and a closed one reopens. */
  visitorMessage(convId: number, text: string, file?: VisitorFile): Message;
  /** The field the AI writer answers in from now on ('draft' at start), or 'none' for no text. */
  aiAnswer(field: AiAnswerField): void;
  visitorTyping(convId: number): void;
  botMessage(convId: number, text: string, buttons?: string[]): Message;
  /** The visitor asks for a human: the chat is flagged and the agents who can reply are notified. */
  requestHuman(convId: number): Conversation;
  newConversation(visitorId: VisitorId, text: string): Conversation;
  deleteConversation(convId: number): void;
  delivery(convId: number, messageId: number, delivery: string): void;
  presence(visitorId: VisitorId, online: boolean, page?: string): Visitor;
  /** `presence` whose event carries no `visitor` record, only the id and the state. */
  presenceWithoutVisitor(visitorId: VisitorId, online: boolean): Visitor;
  /** Ends the agent's event streams (every open stream without an e-mail) as a dropped connection
   * would; sessions stay valid. Yields how many streams were open in all before. */
  dropStreams(email?: string): number;
  /** Ends every session of the agent; their streams close. Yields how many there were. */
  revokeTokens(email: string): number;
  newNotification(email: string, notification: NewNotification): Notification;
  ticketChange(ticketId: number, patch: TicketPatch): Ticket;
  customerMessage(ticketId: number, body: string): TicketMessage;
  deleteTicket(ticketId: number): void;
  setTicketModule(workspaceId: number, on: boolean): void;
  suspendWorkspace(workspaceId: number, reason: string | null): void;
  /** The second-factor account's current code by the server's clock (or another account's). */
  totpCode(email?: string): string;
  pushTokens(email: string): string[];
  /** What the test push answers from now on; null restores the server's own answer. */
  scriptTestPush(script: TestPushScript | null): void;
  /**
   * A notification as a broken or hostile server sends it: a link of any JSON value, texts of any
   * length. Yields the record as the list and the event carry it.
   */
  hostileNotification(email: string, n: { title: string; body?: string | null; type?: string | null; link?: unknown }): Notification;
  /** The events sent so far, oldest first. */
  events(): SentEvent[];
  /** Adds `count` open chats (one visitor message each) to the main workspace; yields their ids. */
  seedChats(count: number): number[];
  /** Adds `count` open and pending tickets (one customer message each) to the main workspace; yields their ids. */
  seedTickets(count: number): number[];
  /** Appends `count` visitor messages to the chat's thread, a second apart and ending now; no events. */
  seedMessages(convId: number, count: number): void;
  /**
   * The server as it started: the world seeded afresh with the same seed (recovery codes unused,
   * notifications and saved replies as seeded), every session and stream ended, the clock's
   * advances taken back, the AI answer and test push restored, the event log emptied.
   */
  reset(): Promise<void>;
  /**
   * The next request of `method` to `path` (as sent, without its query) waits `delayMs` before the
   * server reads it, then, with `fail`, is refused with that status and error instead of handled;
   * with `drop`, it is handled (and its events sent) but its answer never leaves: the connection
   * is dropped, as a mobile network loses it.
   */
  holdNext(rule: HoldRule): void;
  /** Takes the first waiting rule that matches the request, or null. */
  takeHold(method: string, path: string): HoldRule | null;
}

export interface HoldRule {
  method: string;
  path: string;
  delayMs: number;
  fail?: { status: number; error: string };
  /** Answers with this redirect instead, as a hostile or misconfigured server in front would. */
  redirect?: { status: number; location: string };
  drop?: boolean;
}

export function createControl(service: Service, seed: number): Control {
  const { world } = service;
  const user = (email: string) => {
    const u = world.userByEmail(email);
    if (!u) throw refuse(404, 'There is no account with that email.');
    return u;
  };
  const ticket = (id: number) => {
    const t = world.tickets.get(id);
    if (!t) throw notFound('ticket');
    return t;
  };

  const holds: HoldRule[] = [];

  return {
    accounts: DEMO_ACCOUNTS,
    world,
    now: () => service.now(),
    advance(ms) {
      service.clock.advance(ms);
      service.wakeDue();
    },
    visitorMessage(convId, text, file) {
      if (!file) return service.visitorMessage(convId, text);
      const bytes = Buffer.from(file.data, 'base64');
      if (bytes.length === 0) throw refuse(400, 'The file is empty.');
      const url = service.storeFile(file.name, file.type, bytes);
      return service.visitorMessage(convId, text, { url, type: file.type, name: file.name });
    },
    aiAnswer(field) {
      service.aiAnswerField = field;
    },
    visitorTyping: (convId) => service.visitorTyping(convId),
    botMessage: (convId, text, buttons) => service.botMessage(convId, text, buttons ?? null),
    requestHuman: (convId) => service.requestHuman(convId),
    newConversation: (visitorId, text) => service.newConversation(visitorId, text),
    deleteConversation: (convId) => service.deleteConversation(convId),
    delivery: (convId, messageId, delivery) => service.delivery(convId, messageId, delivery),
    presence: (visitorId, online, page) => service.presence(visitorId, online, page),
    presenceWithoutVisitor: (visitorId, online) => service.presence(visitorId, online, undefined, false),
    dropStreams(email) {
      const open = service.hub.count();
      if (email === undefined) service.hub.closeAll();
      else service.hub.closeUser(user(email).id);
      return open;
    },
    revokeTokens: (email) => service.revokeUser(user(email).id),
    newNotification: (email, n) => service.notify(user(email).id, n),
    ticketChange(ticketId, patch) {
      const t = ticket(ticketId);
      const assignee = patch.assignee_email === undefined ? undefined : patch.assignee_email === null ? null : user(patch.assignee_email);
      if (patch.priority !== undefined) t.priority = patch.priority;
      if (patch.due_at !== undefined) t.due_at = patch.due_at;
      if (patch.subject !== undefined) t.subject = patch.subject;
      if (patch.requester_email !== undefined) t.requester_email = patch.requester_email;
      if (assignee !== undefined) t.assignee_id = assignee === null ? null : assignee.id;
      if (patch.status !== undefined && patch.status !== t.status) return service.setTicketStatus(t, null, patch.status);
      t.updated = service.now();
      return service.emitTicket(t, false);
    },
    customerMessage: (ticketId, body) => service.customerTicketMessage(ticket(ticketId), body),
    deleteTicket: (ticketId) => service.deleteTicket(ticketId),
    setTicketModule(workspaceId, on) {
      const ws = world.workspaces.get(workspaceId);
      if (!ws) throw notFound('workspace');
      ws.tickets = on;
    },
    suspendWorkspace(workspaceId, reason) {
      const ws = world.workspaces.get(workspaceId);
      if (!ws) throw notFound('workspace');
      ws.suspended = reason || null;
    },
    totpCode(email = demoAccount('twoFactor').email) {
      const u = user(email);
      if (!u.totpSecret) throw refuse(409, 'That account has no second factor.');
      return totpCode(u.totpSecret, service.now());
    },
    pushTokens: (email) => [...(world.pushTokens.get(user(email).id)?.keys() ?? [])],
    scriptTestPush(script) {
      service.testPushScript = script;
    },
    hostileNotification(email, { link, ...n }) {
      return service.notify(user(email).id, { ...n, link: null, rawLink: link === undefined ? null : link });
    },
    events: () => [...service.hub.log],
    seedChats: (count) => seedCrowd(world, count, service.now()),
    seedTickets: (count) => seedTicketCrowd(world, count, service.now()),
    seedMessages(convId, count) {
      const c = world.conversations.get(convId);
      if (!c) throw notFound('conversation');
      const thread = world.thread(convId);
      const now = service.now();
      for (let i = 0; i < count; i++) {
        thread.push({
          id: world.id('message'),
          convId,
          sender: i % 4 === 3 ? 'agent' : 'visitor',
          sender_name: i % 4 === 3 ? 'Ada Obi' : null,
          body: `Message ${i + 1} of ${count}`,
          attachment: null,
          buttons: null,
          created: now - (count - i) * 1000,
          delivery: i % 4 === 3 ? 'read' : null,
        });
      }
      c.updated = now;
    },
    holdNext(rule) {
      holds.push({ ...rule, method: rule.method.toUpperCase() });
    },
    takeHold(method, path) {
      const at = holds.findIndex((rule) => rule.method === method.toUpperCase() && rule.path === path);
      return at === -1 ? null : (holds.splice(at, 1)[0] ?? null);
    },
    async reset() {
      holds.length = 0;
      service.clock.rewind();
      const fresh = new World();
      await seedWorld(fresh, seed, service.now());
      service.reset(fresh);
    },
  };
}

// ---- the same over HTTP ----

type Schema = Record<string, unknown>;
const body = (properties: Record<string, Schema>, required = Object.keys(properties)): { body: Schema } => ({
  body: { type: 'object', properties, required, additionalProperties: false },
});
const int = { type: 'integer' };
const str = { type: 'string', maxLength: 10_000 };
const visitorId = { type: ['integer', 'string'] };

export function controlRoutes(app: FastifyInstance, control: Control): void {
  const post = <B>(url: string, schema: { body: Schema }, run: (b: B) => unknown) =>
    app.post(`/control/${url}`, { config: { public: true }, schema }, async (request) => ({ result: (await run(request.body as B)) ?? null }));

  app.post('/control/reset', { config: { public: true } }, async () => {
    await control.reset();
    return { result: null };
  });
  app.get('/control/now', { config: { public: true } }, async () => ({ now: control.now() }));
  app.get('/control/totp', { config: { public: true } }, async (request) => ({ code: control.totpCode(queryText(request.query, 'email')) }));
  app.get('/control/events', { config: { public: true } }, async () => ({ events: control.events() }));
  app.get('/control/push-tokens', { config: { public: true } }, async (request) => ({
    tokens: control.pushTokens(queryText(request.query, 'email') ?? ''),
  }));

  post<{ conv_id: number; count: number }>('seed-messages', body({ conv_id: int, count: { type: 'integer', minimum: 1, maximum: 20_000 } }), (b) =>
    control.seedMessages(b.conv_id, b.count),
  );
  post<{ count: number }>('seed-chats', body({ count: { type: 'integer', minimum: 1, maximum: 20_000 } }), (b) => control.seedChats(b.count));
  post<{ count: number }>('seed-tickets', body({ count: { type: 'integer', minimum: 1, maximum: 20_000 } }), (b) => control.seedTickets(b.count));
  post<{ ms: number }>('advance', body({ ms: { type: 'integer', minimum: 0 } }), (b) => control.advance(b.ms));
  post<{ conv_id: number; text: string; attachment?: VisitorFile }>(
    'visitor-message',
    body(
      {
        conv_id: int,
        text: str,
        attachment: {
          type: 'object',
          properties: { name: str, type: str, data: { type: 'string', maxLength: 4_100_000 } },
          required: ['name', 'type', 'data'],
          additionalProperties: false,
        },
      },
      ['conv_id', 'text'],
    ),
    (b) => control.visitorMessage(b.conv_id, b.text, b.attachment),
  );
  post<{ field: AiAnswerField }>('ai-answer', body({ field: { type: 'string', enum: ['draft', 'text', 'reply', 'none'] } }), (b) =>
    control.aiAnswer(b.field),
  );
  post<{ conv_id: number }>('visitor-typing', body({ conv_id: int }), (b) => control.visitorTyping(b.conv_id));
  post<{ conv_id: number; text: string; buttons?: string[] }>(
    'bot-message',
    body({ conv_id: int, text: str, buttons: { type: 'array', items: str } }, ['conv_id', 'text']),
    (b) => control.botMessage(b.conv_id, b.text, b.buttons),
  );
  post<{ conv_id: number }>('request-human', body({ conv_id: int }), (b) => control.requestHuman(b.conv_id));
  post<{ visitor_id: VisitorId; text: string }>('new-conversation', body({ visitor_id: visitorId, text: str }), (b) =>
    control.newConversation(b.visitor_id, b.text),
  );
  post<{ conv_id: number }>('delete-conversation', body({ conv_id: int }), (b) => control.deleteConversation(b.conv_id));
  post<{ conv_id: number; id: number; delivery: string }>('delivery', body({ conv_id: int, id: int, delivery: str }), (b) =>
    control.delivery(b.conv_id, b.id, b.delivery),
  );
  post<{ visitor_id: VisitorId; online: boolean; page?: string }>(
    'presence',
    body({ visitor_id: visitorId, online: { type: 'boolean' }, page: str }, ['visitor_id', 'online']),
    (b) => control.presence(b.visitor_id, b.online, b.page),
  );
  post<{ visitor_id: VisitorId; online: boolean }>('presence-bare', body({ visitor_id: visitorId, online: { type: 'boolean' } }), (b) =>
    control.presenceWithoutVisitor(b.visitor_id, b.online),
  );
  post<{ email?: string }>('drop-streams', body({ email: str }, []), (b) => control.dropStreams(b.email));
  post<{ email: string }>('revoke-tokens', body({ email: str }), (b) => control.revokeTokens(b.email));
  post<Omit<NewNotification, 'workspaceId'> & { email: string; workspace_id?: number }>(
    'notification',
    body(
      { email: str, type: { type: ['string', 'null'] }, title: str, body: { type: ['string', 'null'] }, link: { type: ['string', 'null'] }, workspace_id: int },
      ['email', 'title'],
    ),
    ({ email, workspace_id, ...n }) => control.newNotification(email, { ...n, ...(workspace_id === undefined ? {} : { workspaceId: workspace_id }) }),
  );
  post<TestPushScript>(
    'test-push',
    body(
      {
        answer: {
          type: 'object',
          properties: { fcm: { type: 'boolean' }, phones: { type: ['integer', 'null'] } },
          additionalProperties: false,
        },
        fail: {
          type: 'object',
          properties: { status: { type: 'integer', minimum: 400, maximum: 599 }, error: str },
          required: ['status', 'error'],
          additionalProperties: false,
        },
      },
      [],
    ),
    (b) => control.scriptTestPush(b.answer || b.fail ? b : null),
  );
  post<{ email: string; title: string; body?: string | null; type?: string | null; link?: unknown }>(
    'hostile-notification',
    body(
      {
        email: str,
        title: { type: 'string', maxLength: 200_000 },
        body: { type: ['string', 'null'], maxLength: 200_000 },
        type: { type: ['string', 'null'] },
        link: {},
      },
      ['email', 'title'],
    ),
    ({ email, ...n }) => control.hostileNotification(email, n),
  );
  post<TicketPatch & { ticket_id: number }>(
    'ticket-change',
    body(
      {
        ticket_id: int,
        status: { type: 'string', enum: ['open', 'pending', 'solved', 'closed'] },
        priority: { type: 'string', enum: ['low', 'normal', 'high', 'urgent'] },
        due_at: { type: ['integer', 'null'] },
        assignee_email: { type: ['string', 'null'] },
        subject: str,
        requester_email: { type: ['string', 'null'] },
      },
      ['ticket_id'],
    ),
    ({ ticket_id, ...patch }) => control.ticketChange(ticket_id, patch),
  );
  post<{ ticket_id: number; body: string }>('customer-message', body({ ticket_id: int, body: str }), (b) => control.customerMessage(b.ticket_id, b.body));
  post<{ ticket_id: number }>('delete-ticket', body({ ticket_id: int }), (b) => control.deleteTicket(b.ticket_id));
  post<{ workspace_id: number; on: boolean }>('ticket-module', body({ workspace_id: int, on: { type: 'boolean' } }), (b) =>
    control.setTicketModule(b.workspace_id, b.on),
  );
  post<{ workspace_id: number; reason: string | null }>('suspend', body({ workspace_id: int, reason: { type: ['string', 'null'] } }), (b) =>
    control.suspendWorkspace(b.workspace_id, b.reason),
  );
  holdRoutes(app, control);
}

/** `hold-next`: delays (and may refuse or redirect) the next matching request, to stage races and failures. */
function holdRoutes(app: FastifyInstance, control: Control): void {
  const dropped = new WeakSet<object>();
  app.post(
    '/control/hold-next',
    {
      config: { public: true },
      schema: body(
        {
          method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'] },
          path: { type: 'string', pattern: '^/api/', maxLength: 2000 },
          delay_ms: { type: 'integer', minimum: 0, maximum: 60_000 },
          fail: {
            type: 'object',
            properties: { status: { type: 'integer', minimum: 400, maximum: 599 }, error: str },
            required: ['status', 'error'],
            additionalProperties: false,
          },
          redirect: {
            type: 'object',
            properties: { status: { type: 'integer', enum: [301, 302, 303, 307, 308] }, location: { type: 'string', maxLength: 2000 } },
            required: ['status', 'location'],
            additionalProperties: false,
          },
          drop: { type: 'boolean' },
        },
        ['method', 'path'],
      ),
    },
    async (request) => {
      const b = request.body as Pick<HoldRule, 'method' | 'path' | 'fail' | 'drop' | 'redirect'> & { delay_ms?: number };
      control.holdNext({
        method: b.method,
        path: b.path,
        delayMs: b.delay_ms ?? 0,
        ...(b.fail ? { fail: b.fail } : {}),
        ...(b.drop ? { drop: true } : {}),
        ...(b.redirect ? { redirect: b.redirect } : {}),
      });
      return { result: null };
    },
  );
  app.addHook('onRequest', async (request, reply) => {
    const rule = control.takeHold(request.method, request.url.split('?')[0] ?? '');
    if (rule === null) return;
    if (rule.delayMs > 0) await new Promise((done) => setTimeout(done, rule.delayMs));
    if (rule.fail) throw refuse(rule.fail.status, rule.fail.error);
    if (rule.redirect) return reply.code(rule.redirect.status).header('location', rule.redirect.location).send();
    if (rule.drop) dropped.add(request.raw);
  });
  // The answer is made, then the connection goes before a byte of it is written.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!dropped.delete(request.raw)) return payload;
    request.raw.socket?.destroy();
    return payload;
  });
}
