/*
 * Checks how a session begins and ends: by password, second factor or Google token, and by
 * sign-out or revocation. A right password gives a session token or, for an account with a second
 * factor, a short-lived ticket that a code turns into a token. Each test gets a new server,
 * because the tests spend codes, lock accounts and move the clock. Single requests go through
 * inject, while event streams connect to the server's real address.
 */
import { freshServer, openEvents, tokenFor } from '../test-kit/dev-server';
import { totpCode } from './auth';
import { DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET, demoAccount } from './demo-accounts';
import type { RunningServer } from './server';

let server: RunningServer;
beforeEach(async () => {
  server = await freshServer();
});
afterEach(() => server.close());

const post = (url: string, payload: object, token?: string) =>
  server.app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
const me = (token: string) => server.app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${token}` } });

const admin = demoAccount('admin');
const dan = demoAccount('twoFactor');

/**
 * Takes the password step and returns the ticket; toEqual also proves that no session token comes
 * with it. Each call signs in anew, so a test can get a fresh ticket after spending one, even
 * while the code step is locked.
 */
async function ticketForDan(): Promise<string> {
  const res = await post('/api/auth/login', { email: dan.email, password: dan.password });
  expect(res.statusCode).toBe(200);
  const answer = res.json();
  expect(answer).toEqual({ twoFactor: true, ticket: expect.any(String) });
  return answer.ticket;
}

describe('password sign-in', () => {
  it('answers a 32-byte token that "/me" accepts', async () => {
    const res = await post('/api/auth/login', { email: ` ${admin.email.toUpperCase()} `, password: admin.password });
    const { token } = res.json();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect((await me(token)).json().user.email).toBe(admin.email);
  });

  // The cases share one status and one sentence, so the answer does not tell whether an address
  // has an account.
  it.each([
    ['a wrong password', admin.email, 'wrong'],
    ['an unknown e-mail', 'nobody@orvane.test', admin.password],
    ['a member without a password', 'erin@northwind.test', ''],
  ])('refuses %s with 401 and a sentence', async (_, email, password) => {
    const res = await post('/api/auth/login', { email, password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'The email or password is not right.' });
  });

  it('answers 429 from the fifth wrong password, even to the right one, for a minute', async () => {
    for (let i = 0; i < 4; i++) expect((await post('/api/auth/login', { email: admin.email, password: 'no' })).statusCode).toBe(401);
    const fifth = await post('/api/auth/login', { email: admin.email, password: 'no' });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().error).toMatch(/Too many/);
    expect((await post('/api/auth/login', { email: admin.email, password: admin.password })).statusCode).toBe(429);
    // Another account is not held up.
    expect((await post('/api/auth/login', { email: 'ben@orvane.test', password: 'orvane-agent' })).statusCode).toBe(200);
    // Moves the server's clock, so no real minute passes. Exactly 60,000 ms is enough to lift the
    // lock.
    server.control.advance(60_000);
    expect((await post('/api/auth/login', { email: admin.email, password: admin.password })).statusCode).toBe(200);
  });
});

describe('second factor', () => {
  it('gives a token for the current authenticator code, and only once', async () => {
    const ticket = await ticketForDan();
    const code = server.control.totpCode();
    const res = await post('/api/auth/2fa', { ticket, code });
    expect(res.statusCode).toBe(200);
    expect((await me(res.json().token)).json().user.email).toBe(dan.email);
    // The ticket is spent, and so is the code.
    expect((await post('/api/auth/2fa', { ticket, code })).statusCode).toBe(401);
    // A fresh ticket with the old code separates the two rules: the request above could fail on
    // its spent ticket alone, while this one can fail only on the code.
    const again = await post('/api/auth/2fa', { ticket: await ticketForDan(), code });
    expect(again.statusCode).toBe(401);
    expect(again.json().error).toBe('That code was already used. Wait for the next one.');
  });

  // A step lasts 30 seconds. With the clock at 100 s, the server is in step 3: a shift of -30 s
  // gives the code of 70 s, step 2, which is accepted, and -60 s gives that of 40 s, step 1, which
  // is refused.
  it.each([
    ['the step before', -30_000, 200],
    ['the step after', 30_000, 200],
    ['two steps before', -60_000, 401],
  ])('accepts a code of %s only within one step of drift', async (_, shift, status) => {
    const ticket = await ticketForDan();
    const code = totpCode(DEMO_TOTP_SECRET, server.control.now() + shift);
    expect((await post('/api/auth/2fa', { ticket, code })).statusCode).toBe(status);
  });

  it('accepts a recovery code once, written with or without its dash and in any case', async () => {
    // A code like ab12-cd34 is sent as AB12CD34. The second attempt uses the listed spelling, so
    // the use has to be recorded for the code itself and not for the text as typed.
    const first = await post('/api/auth/2fa', { ticket: await ticketForDan(), recovery: DEMO_RECOVERY_CODES[0].toUpperCase().replace('-', '') });
    expect(first.statusCode).toBe(200);
    expect(first.json().token).toEqual(expect.any(String));
    const second = await post('/api/auth/2fa', { ticket: await ticketForDan(), recovery: DEMO_RECOVERY_CODES[0] });
    expect(second.statusCode).toBe(401);
    expect(second.json().error).toBe('That recovery code was already used.');
    expect((await post('/api/auth/2fa', { ticket: await ticketForDan(), recovery: DEMO_RECOVERY_CODES[1] })).statusCode).toBe(200);
  });

  it('refuses a ticket older than 5 minutes', async () => {
    const ticket = await ticketForDan();
    // At exactly 300,000 ms the ticket has already expired. The code is computed after the clock
    // has moved, so it is current and the ticket's age is the one reason left for a refusal.
    server.control.advance(5 * 60_000);
    const res = await post('/api/auth/2fa', { ticket, code: server.control.totpCode() });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('This sign-in step has expired. Sign in again.');
  });

  it('keeps a ticket younger than 5 minutes', async () => {
    const ticket = await ticketForDan();
    server.control.advance(5 * 60_000 - 1000);
    expect((await post('/api/auth/2fa', { ticket, code: server.control.totpCode() })).statusCode).toBe(200);
  });

  it('answers 429 at the fifth wrong code and drops the ticket', async () => {
    const ticket = await ticketForDan();
    for (let i = 0; i < 4; i++) expect((await post('/api/auth/2fa', { ticket, code: '000000' })).statusCode).toBe(401);
    const fifth = await post('/api/auth/2fa', { ticket, code: '000000' });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().error).toMatch(/Too many wrong codes/);
    // The right code gets 401 here and not 429, because the ticket itself is gone. The lock
    // belongs to the account, as the next request shows.
    expect((await post('/api/auth/2fa', { ticket, code: server.control.totpCode() })).statusCode).toBe(401);
    // A new ticket waits out the minute too.
    expect((await post('/api/auth/2fa', { ticket: await ticketForDan(), code: server.control.totpCode() })).statusCode).toBe(429);
  });

  it.each([
    ['neither code nor recovery', {}],
    ['both code and recovery', { code: '123456', recovery: 'k7q2-m9xp' }],
  ])('refuses %s with 400', async (_, extra) => {
    const res = await post('/api/auth/2fa', { ticket: await ticketForDan(), ...extra });
    expect(res.statusCode).toBe(400);
  });
});

describe('Google sign-in', () => {
  it('is off without test tokens', async () => {
    expect((await server.app.inject({ url: '/api/public/config' })).json()).toEqual({ googleSignIn: false });
    expect((await post('/api/auth/google', { id_token: 'anything' })).statusCode).toBe(403);
  });

  it('accepts the named test tokens only', async () => {
    // An entry without "=" signs in the admin account, the other one the account it names. The
    // tokens are fixed when a server is built, so this test needs a second server and closes it in
    // `finally`; afterEach closes only the first.
    const google = await freshServer({ googleTokens: ['tok-admin', `tok-dan=${dan.email}`] });
    const g = (id_token: string) => google.app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token } });
    try {
      expect((await google.app.inject({ url: '/api/public/config' })).json()).toEqual({ googleSignIn: true });
      const token = (await g('tok-admin')).json().token;
      const who = await google.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } });
      expect(who.json().user.email).toBe(admin.email);
      // A Google token takes the place of the password, not of the second factor: this account
      // still gets a ticket.
      expect((await g('tok-dan')).json()).toEqual({ twoFactor: true, ticket: expect.any(String) });
      expect((await g('tok-other')).statusCode).toBe(401);
    } finally {
      await google.close();
    }
  });
});

describe('ending a session', () => {
  it('a revoked token answers 401 on the next call and its event stream closes', async () => {
    const token = await tokenFor(server, 'agent');
    const stream = await openEvents(server.url, token);
    // Waits until the stream is up; otherwise the revocation could come first and leave no stream
    // to close.
    await stream.next('ready');
    expect(server.control.revokeTokens('ben@orvane.test')).toBe(1);
    await stream.ended;
    expect((await me(token)).statusCode).toBe(401);
    const reopened = await openEvents(server.url, token);
    // The session is checked in onRequest, before the route takes over the raw response, so a
    // refused stream is an ordinary 401 answer.
    expect(reopened.status).toBe(401);
  });

  it('sign-out revokes that token only and ends its stream', async () => {
    const [phone, laptop] = [await tokenFor(server, 'admin'), await tokenFor(server, 'admin')];
    const stream = await openEvents(server.url, phone);
    const other = await openEvents(server.url, laptop);
    await Promise.all([stream.next('ready'), other.next('ready')]);
    expect((await post('/api/auth/logout', {}, phone)).statusCode).toBe(200);
    await stream.ended;
    expect((await me(phone)).statusCode).toBe(401);
    expect((await me(laptop)).statusCode).toBe(200);
    // Sent after the sign-out, so its arrival proves that the laptop's stream was not closed along
    // with the phone's.
    server.control.newNotification(admin.email, { title: 'Still here' });
    expect(await other.next('notification', (n) => (n as { title: string }).title === 'Still here')).toBeTruthy();
    other.close();
  });
});
