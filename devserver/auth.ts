import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import * as OTPAuth from 'otpauth/dist/otpauth.node.cjs';

import type { Clock } from './clock';

// Credentials and sessions. Passwords are kept as scrypt hashes; session tokens and second-factor
// tickets are 32 random bytes handed out once and kept only as SHA-256 hashes, so the memory of the
// server never holds a usable token. Nothing here logs.

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await (dummyHash ??= hashPassword('not a password of anybody')));
  const [scheme, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// ---- second factor ----

export const TOTP_PERIOD_S = 30;

function totp(secret: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: 'Orvane',
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

export function totpCode(secret: string, at: number): string {
  return totp(secret).generate({ timestamp: at });
}

/**
 * The time step of a valid code at `at`, allowing one step of drift either way, or null.
 * The caller refuses steps at or before the last accepted one, so a code works once.
 */
export function totpStep(secret: string, code: string, at: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp(secret).validate({ token: code, timestamp: at, window: 1 });
  return delta === null ? null : Math.floor(at / 1000 / TOTP_PERIOD_S) + delta;
}

export function totpUri(secret: string, email: string): string {
  const t = totp(secret);
  t.label = email;
  return t.toString();
}

/** Recovery codes compare without case, spaces or the dash. */
export function recoveryHash(code: string): string {
  return sha256(`recovery:${code.toLowerCase().replace(/[\s-]/g, '')}`);
}

// ---- sessions and tickets ----

export interface Session {
  hash: string;
  userId: number;
  /** The workspace the session works in; the event stream follows it. */
  workspaceId: number;
  created: number;
}

export interface SecondFactorTicket {
  hash: string;
  userId: number;
  expires: number;
  failures: number;
}

export const TICKET_TTL_MS = 5 * 60 * 1000;

export class Sessions {
  private sessions = new Map<string, Session>();
  private tickets = new Map<string, SecondFactorTicket>();

  constructor(private clock: Clock) {}

  open(userId: number, workspaceId: number): { token: string; session: Session } {
    const token = newToken();
    const session: Session = { hash: sha256(token), userId, workspaceId, created: this.clock.now() };
    this.sessions.set(session.hash, session);
    return { token, session };
  }

  find(token: string): Session | undefined {
    return this.sessions.get(sha256(token));
  }

  revoke(session: Session): void {
    this.sessions.delete(session.hash);
  }

  /** Every session of the user; returns them so their streams can be closed. */
  revokeUser(userId: number): Session[] {
    const gone = [...this.sessions.values()].filter((s) => s.userId === userId);
    for (const s of gone) this.sessions.delete(s.hash);
    return gone;
  }

  openTicket(userId: number): string {
    const ticket = newToken();
    this.tickets.set(sha256(ticket), { hash: sha256(ticket), userId, expires: this.clock.now() + TICKET_TTL_MS, failures: 0 });
    return ticket;
  }

  /** A ticket that exists and has not expired; an expired one is dropped. */
  ticket(ticket: string): SecondFactorTicket | undefined {
    const t = this.tickets.get(sha256(ticket));
    if (!t) return undefined;
    if (this.clock.now() >= t.expires) {
      this.tickets.delete(t.hash);
      return undefined;
    }
    return t;
  }

  closeTicket(t: SecondFactorTicket): void {
    this.tickets.delete(t.hash);
  }

  /** Forgets every session and second-factor ticket. */
  clear(): void {
    this.sessions.clear();
    this.tickets.clear();
  }
}

/** Counts failures by key; after `max` of them the key is refused for `lockMs`. */
export class Throttle {
  private entries = new Map<string, { failures: number; lockedUntil: number }>();

  constructor(
    private clock: Clock,
    private max = 5,
    private lockMs = 60_000,
  ) {}

  locked(key: string): boolean {
    const e = this.entries.get(key);
    if (!e || e.lockedUntil === 0) return false;
    if (this.clock.now() >= e.lockedUntil) {
      this.entries.delete(key);
      return false;
    }
    return true;
  }

  /** Records a failure; true when this failure locks the key. */
  fail(key: string): boolean {
    const e = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    e.failures += 1;
    if (e.failures >= this.max) e.lockedUntil = this.clock.now() + this.lockMs;
    this.entries.set(key, e);
    return e.lockedUntil !== 0;
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
