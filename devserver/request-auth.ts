import type { FastifyRequest } from 'fastify';

import type { Session } from './auth';
import { refuse } from './errors';
import { ROLE_PERMISSIONS, type UserRow } from './world';

// Who is asking. The server's onRequest hook fills `request.auth` for every signed-in route before the
// body is read, so an unauthenticated request gets 401 whatever its body holds.

export interface Auth {
  session: Session;
  user: UserRow;
  /** The session's current workspace. */
  workspaceId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyContextConfig {
    /** Routes that need no session. */
    public?: boolean;
    /** The `error` of a body over the route's size limit. */
    tooLarge?: string;
  }
}

export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw refuse(401, 'Please sign in to continue.');
  return request.auth;
}

export function need(auth: Auth, permission: string, message: string): void {
  const role = auth.user.roles.get(auth.workspaceId);
  const list = role ? ROLE_PERMISSIONS[role] : [];
  if (!list.includes('*') && !list.includes(permission)) throw refuse(403, message);
}

/** A whole-number id from a route; anything else names nothing, so it is a 404. */
export function intId(value: unknown, what: string): number {
  const text = String(value);
  if (!/^\d{1,15}$/.test(text)) throw refuse(404, `There is no ${what} with that id in this workspace.`);
  return Number(text);
}

/** One text value from a query string; a repeated parameter is refused rather than guessed at. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw refuse(400, `The query parameter “${name}” must be given once.`);
  return value;
}
