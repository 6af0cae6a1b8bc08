/*
 * Registers sign-in and sign-out. The password and Google routes both end in signIn, which opens a
 * session or, for a user with a TOTP secret, hands out a ticket that the 2fa route trades for a
 * session token. Password failures are counted by e-mail and code failures by user, in two
 * separate throttles of the service, and a success clears its own count.
 */
import type { FastifyInstance } from 'fastify';

import type { GoogleBody, LoginAnswer, LoginBody, PublicConfig, TwoFactorAnswer } from '../core/wire/types';
import { recoveryHash, totpStep, verifyPassword } from './auth';
import { refuse } from './errors';
import { authOf } from './request-auth';
import { schemas } from './schemas';
import type { Service } from './service';
import type { UserRow } from './world';

// Signing in and out. A password sign-in of an account with a second factor answers a ticket instead of
// a token; the ticket lives 5 minutes and takes one authenticator code (each code once) or one unused
// recovery code. Wrong passwords and wrong codes are counted: the fifth and every try for a minute after it
// answer 429.

const WRONG_PASSWORD = 'The email or password is not right.';
const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Wait a minute and try again.';
const TOO_MANY_CODES = 'Too many wrong codes. Wait a minute and sign in again.';
/**
 * This limit counts on one ticket, while codeThrottle counts across all tickets of the user.
 */
const MAX_TICKET_FAILURES = 5;

export interface AuthRouteOptions {
  /** Accepted Google identity tokens and the e-mail of the account each signs in. */
  googleTokens: Map<string, string>;
}

export function authRoutes(app: FastifyInstance, service: Service, options: AuthRouteOptions): void {
  const { world, sessions } = service;

  const signIn = (user: UserRow): LoginAnswer => {
    if (user.totpSecret) return { twoFactor: true, ticket: sessions.openTicket(user.id) };
    return { token: sessions.open(user.id, user.homeWorkspace).token };
  };

  app.get('/api/public/config', { config: { public: true } }, async (): Promise<PublicConfig> => ({
    googleSignIn: options.googleTokens.size > 0,
  }));

  app.post('/api/auth/login', { config: { public: true }, schema: { body: schemas.login } }, async (request): Promise<LoginAnswer> => {
    const { email, password } = request.body as LoginBody;
    // Trimmed and lowercased, so different spellings of one address share a single count.
    const key = `login:${email.trim().toLowerCase()}`;
    // Checked before the password, so while the key is locked even the right password is refused
    // and no hash is computed.
    if (service.loginThrottle.locked(key)) throw refuse(429, TOO_MANY_SIGN_INS);
    const user = world.userByEmail(email);
    // Runs for an unknown address too, with null, which takes the same hashing time and yields
    // false. Returning early when there is no user would make the two cases tell apart by time.
    const ok = await verifyPassword(password, user?.passwordHash ?? null);
    if (!ok || !user) {
      const locked = service.loginThrottle.fail(key);
      throw refuse(locked ? 429 : 401, locked ? TOO_MANY_SIGN_INS : WRONG_PASSWORD);
    }
    service.loginThrottle.reset(key);
    return signIn(user);
  });

  app.post('/api/auth/google', { config: { public: true }, schema: { body: schemas.google } }, async (request): Promise<LoginAnswer> => {
    if (options.googleTokens.size === 0) throw refuse(403, 'Google sign-in is not switched on for this server.');
    const email = options.googleTokens.get((request.body as GoogleBody).id_token);
    // An unknown token and a token whose e-mail has no account end in the same 401.
    const user = email ? world.userByEmail(email) : undefined;
    if (!user) throw refuse(401, 'Google did not confirm this sign-in. Try again or use your password.');
    return signIn(user);
  });

  app.post('/api/auth/2fa', { config: { public: true }, schema: { body: schemas.twoFactor } }, async (request): Promise<TwoFactorAnswer> => {
    const body = request.body as { ticket: string; code?: string; recovery?: string };
    if ((body.code === undefined) === (body.recovery === undefined)) {
      throw refuse(400, 'Send either “code” or “recovery” with the ticket.');
    }
    const ticket = sessions.ticket(body.ticket);
    if (!ticket) throw refuse(401, 'This sign-in step has expired. Sign in again.');
    // The ticket holds only the user's id; the assertion relies on that user still being in the
    // world.
    const user = world.users.get(ticket.userId)!;
    // Keyed by user and not by ticket, so signing in again for a fresh ticket does not clear the
    // count.
    const key = `2fa:${user.id}`;
    if (service.codeThrottle.locked(key)) throw refuse(429, TOO_MANY_CODES);

    let failure: string | null = null;
    if (body.code !== undefined) {
      const step = user.totpSecret ? totpStep(user.totpSecret, body.code.trim(), service.now()) : null;
      // Steps count 30-second periods: at 1,000,000 seconds the current code is step 33333 and the
      // one before it 33332. Once 33333 is accepted, both are refused from then on.
      if (step === null) failure = 'That code is not right. Check the time on your phone and try again.';
      else if (step <= user.totpLastStep) failure = 'That code was already used. Wait for the next one.';
      else user.totpLastStep = step;
    } else {
      const hash = recoveryHash(body.recovery!);
      // Used codes stay in the list, marked, which is how a spent code gets a different message
      // from a wrong one.
      const entry = user.recovery.find((r) => r.hash === hash);
      if (!entry) failure = 'That recovery code is not right.';
      else if (entry.used) failure = 'That recovery code was already used.';
      else entry.used = true;
    }
    if (failure) {
      // The ticket is the stored object itself, so this count lasts from one request to the next.
      ticket.failures += 1;
      const locked = service.codeThrottle.fail(key);
      // Once closed, the ticket is no longer found, and a further try with it answers that the
      // step has expired.
      if (locked || ticket.failures >= MAX_TICKET_FAILURES) sessions.closeTicket(ticket);
      throw refuse(locked ? 429 : 401, locked ? TOO_MANY_CODES : failure);
    }
    service.codeThrottle.reset(key);
    // Closing the ticket lets it open one session only. This handler has no await, so two requests
    // with the same ticket cannot interleave and both pass.
    sessions.closeTicket(ticket);
    return { token: sessions.open(user.id, user.homeWorkspace).token };
  });

  app.post('/api/auth/logout', { schema: { body: schemas.empty } }, async (request) => {
    const { session } = authOf(request);
    // Revoked before its streams are closed, so a client that reconnects at once no longer finds
    // its session.
    sessions.revoke(session);
    service.hub.closeSessions([session]);
    return { ok: true };
  });
}
