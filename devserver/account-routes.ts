/*
 * Registers the routes a signed-in agent uses for their own account and workspace. Each handler
 * takes the user, session or workspace from authOf, then works on the in-memory world, going
 * through the service to set availability and to mark notifications read. Notifications and push
 * tokens belong to the user, whatever the workspace, while members and saved replies follow the
 * workspace the session is in. Refusals are thrown, not returned.
 */
import type { FastifyInstance } from 'fastify';

import type { CannedAnswer, Me, MembersAnswer, NotificationsAnswer, PushBody, TestPushAnswer } from '../core/wire/types';
import { notFound, refuse } from './errors';
import { authOf, intId, need, queryText } from './request-auth';
import { schemas } from './schemas';
import type { Service } from './service';

// The agent's own record, availability and workspace; notifications and push tokens; the members of
// the workspace; saved replies.

const SHORTCUT = /^[A-Za-z0-9_-]+$/;
const CANNED_DENIED = 'Your role cannot manage saved replies.';

export function accountRoutes(app: FastifyInstance, service: Service): void {
  const { world } = service;

  app.get('/api/me', async (request): Promise<Me> => {
    const { user, workspaceId } = authOf(request);
    return world.meRecord(user.id, workspaceId);
  });

  app.put('/api/me/status', { schema: { body: schemas.status } }, async (request) => {
    const { user } = authOf(request);
    service.setAgentStatus(user, (request.body as { status: 'available' | 'away' }).status);
    return { user: world.meRecord(user.id, authOf(request).workspaceId).user };
  });

  app.post('/api/workspaces/switch', { schema: { body: schemas.switchWorkspace } }, async (request) => {
    const { user, session } = authOf(request);
    const id = (request.body as { id: number }).id;
    // Roles are keyed by workspace id, so having one means being a member. A workspace that does
    // not exist gets the same answer as one the agent is not in.
    if (!user.roles.has(id)) throw refuse(404, 'You are not a member of a workspace with that id.');
    // The switch is written to the session, not to the user, so another sign-in of the same agent
    // stays in its own workspace.
    session.workspaceId = id;
    return { workspace: world.meRecord(user.id, id).workspace };
  });

  app.get('/api/notifications', async (request): Promise<NotificationsAnswer> => {
    const { user } = authOf(request);
    const raw = queryText(request.query, 'limit');
    const limit = raw === undefined ? 60 : Number(raw);
    // The raw text is tested as well as the number, because Number also reads forms such as 1e2,
    // which would pass the range check as 100. A missing limit is tested as 60.
    if (!/^\d+$/.test(raw ?? '60') || limit < 1 || limit > 200) throw refuse(400, 'The limit must be a whole number from 1 to 200.');
    // The filter makes a new array, so sorting it leaves the order of the world's own list alone.
    const mine = world.notifications.filter((n) => n.userId === user.id).sort((a, b) => b.created - a.created);
    return { items: mine.slice(0, limit).map((n) => world.notificationRecord(n)), unread: world.unreadCount(user.id) };
  });

  app.post('/api/notifications/read', { schema: { body: schemas.markRead } }, async (request) => {
    const { user } = authOf(request);
    const body = request.body as { ids?: number[]; all?: boolean };
    // Only presence is compared: sending both fields or neither makes the two sides equal and is
    // refused.
    if ((body.ids === undefined) === (body.all === undefined)) throw refuse(400, 'Send either “ids” or “all”.');
    return { unread: service.markNotificationsRead(user.id, body) };
  });

  // A user who never registered a phone has no map and counts as 0.
  const phones = (userId: number) => world.pushTokens.get(userId)?.size ?? 0;

  app.post('/api/notifications/mobile-push', { schema: { body: schemas.pushToken } }, async (request) => {
    const { user } = authOf(request);
    const { token, platform } = request.body as PushBody;
    // A phone belongs to one agent at a time: a new sign-in on it takes the token over.
    for (const tokens of world.pushTokens.values()) tokens.delete(token);
    // By now the token is gone from every map, the caller's own included, so registering the same
    // phone twice leaves the count as it was and only renews the platform.
    let mine = world.pushTokens.get(user.id);
    if (!mine) world.pushTokens.set(user.id, (mine = new Map()));
    mine.set(token, platform);
    return { ok: true, phones: phones(user.id) };
  });

  app.delete('/api/notifications/mobile-push', { schema: { body: schemas.pushWithdraw } }, async (request) => {
    const { user } = authOf(request);
    // Only the caller's own map is touched, and a token that is not in it is no error, so a
    // repeated withdrawal also answers ok.
    world.pushTokens.get(user.id)?.delete((request.body as { token: string }).token);
    return { ok: true, phones: phones(user.id) };
  });

  // This server has no push credentials: it says so, with the count of phones it would have pushed to.
  app.post('/api/notifications/test', { schema: { body: schemas.empty } }, async (request): Promise<TestPushAnswer> => {
    const { user } = authOf(request);
    const script = service.testPushScript;
    // A scripted failure wins over a scripted answer when both are set.
    if (script?.fail) throw refuse(script.fail.status, script.fail.error);
    // The scripted answer replaces the default whole and is not merged with it: a script holding
    // only fcm leaves phones out of the reply.
    if (script?.answer) return { ...script.answer };
    return { fcm: false, phones: phones(user.id) };
  });

  app.get('/api/members', async (request): Promise<MembersAnswer> => {
    const { workspaceId } = authOf(request);
    return { members: world.members(workspaceId).map((u) => world.memberRecord(u, workspaceId)) };
  });

  app.get('/api/canned', async (request): Promise<CannedAnswer> => {
    const { workspaceId } = authOf(request);
    return { canned: world.canned.filter((c) => c.workspaceId === workspaceId).map((c) => world.cannedRecord(c)) };
  });

  app.post('/api/canned', { schema: { body: schemas.canned } }, async (request) => {
    const auth = authOf(request);
    // The role is checked before the content, so an agent without the right gets this refusal and
    // not a 422 or 409.
    need(auth, 'canned.manage', CANNED_DENIED);
    const { shortcut, text } = request.body as { shortcut: string; text: string };
    if (!SHORTCUT.test(shortcut)) throw refuse(422, 'A shortcut may hold only letters, numbers, - or _.');
    // Trimming serves the check only; the text is stored as sent, outer spaces included.
    if (!text.trim()) throw refuse(422, 'The reply text is empty.');
    // Shortcuts are unique within a workspace without regard to case: Thanks clashes with thanks,
    // yet another workspace may use either. The row keeps the case as typed.
    if (world.canned.some((c) => c.workspaceId === auth.workspaceId && c.shortcut.toLowerCase() === shortcut.toLowerCase())) {
      throw refuse(409, `There is already a saved reply with the shortcut /${shortcut}.`);
    }
    const row = { id: world.id('canned'), workspaceId: auth.workspaceId, shortcut, text };
    world.canned.push(row);
    return { canned_reply: world.cannedRecord(row) };
  });

  app.delete('/api/canned/:id', async (request) => {
    const auth = authOf(request);
    need(auth, 'canned.manage', CANNED_DENIED);
    const id = intId((request.params as { id: string }).id, 'saved reply');
    // The workspace is part of the match, so the id of another workspace's reply answers not
    // found. The search runs on the full list because splice needs the index there.
    const index = world.canned.findIndex((c) => c.id === id && c.workspaceId === auth.workspaceId);
    if (index < 0) throw notFound('saved reply');
    world.canned.splice(index, 1);
    return { ok: true };
  });
}
