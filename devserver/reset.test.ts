import type { CannedReply, ConversationAnswer, Notification } from '../core/wire/types';
import { freshServer, openEvents, TEST_NOW, tokenFor } from '../test-kit/dev-server';
import { DEMO_RECOVERY_CODES, demoAccount } from './demo-accounts';
import { RICH_CONVERSATION } from './seed';
import type { RunningServer } from './server';

// The reset that puts the browser suite's server back as it started before each journey: whatever a
// journey did, the next one finds the seeded world, and none of the sessions, codes or scripts of
// the one before.

let server: RunningServer;
beforeAll(async () => {
  server = await freshServer({ control: true });
});
afterAll(() => server.close());

const control = (path: string, payload: unknown = {}) =>
  server.app.inject({ method: 'POST', url: `/control/${path}`, payload: payload as Record<string, unknown> });
const get = (url: string, token: string) => server.app.inject({ url: `/api${url}`, headers: { authorization: `Bearer ${token}` } });

/** Signs the second-factor account in with a recovery code; yields the answer's status and body. */
async function recoverySignIn(code: string) {
  const who = demoAccount('twoFactor');
  const login = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: who.email, password: who.password } });
  const { ticket } = login.json() as { ticket: string };
  const answer = await server.app.inject({ method: 'POST', url: '/api/auth/2fa', payload: { ticket, recovery: code } });
  return { status: answer.statusCode, body: answer.json() as { token?: string; error?: string } };
}

/** What a journey can see of the world: the agent's notifications, saved replies and the rich chat. */
async function snapshot(token: string) {
  const notes = (await get('/notifications?limit=60', token)).json() as { items: Notification[]; unread: number };
  const canned = (await get('/canned', token)).json() as { canned: CannedReply[] };
  const chat = (await get(`/conversations/${RICH_CONVERSATION}`, token)).json() as ConversationAnswer;
  return { notes: notes.items.map((n) => [n.title, n.read_at === null]), unread: notes.unread, canned, thread: chat.messages.map((m) => m.body) };
}

it('brings back the seeded world, ends sessions and streams, and restores the clock and scripts', async () => {
  const before = await snapshot(await tokenFor(server, 'agent'));
  expect((await recoverySignIn(DEMO_RECOVERY_CODES[0])).status).toBe(200);
  expect((await recoverySignIn(DEMO_RECOVERY_CODES[0])).body.error).toBe('That recovery code was already used.');

  const token = await tokenFor(server, 'agent');
  const stream = await openEvents(server.url, token);
  await stream.next('ready');
  await control('notification', { email: 'ben@orvane.test', title: 'Left behind' });
  await control('visitor-message', { conv_id: RICH_CONVERSATION, text: 'Left behind too' });
  await server.app.inject({ method: 'POST', url: '/api/canned', headers: { authorization: `Bearer ${token}` }, payload: { shortcut: 'left', text: 'x' } });
  await control('ai-answer', { field: 'none' });
  await control('test-push', { fail: { status: 503, error: 'Resting.' } });
  await control('advance', { ms: 3_600_000 });

  const reset = await control('reset');
  expect(reset.statusCode).toBe(200);
  await stream.ended;
  expect((await get('/me', token)).statusCode).toBe(401);
  expect(server.control.events()).toEqual([]);
  expect(Math.abs(server.control.now() - TEST_NOW)).toBeLessThan(60_000);

  const again = await tokenFor(server, 'agent');
  // Times are laid out from the clock's reading, so only they may differ from the first seeding.
  expect(await snapshot(again)).toEqual(before);
  expect((await recoverySignIn(DEMO_RECOVERY_CODES[0])).status).toBe(200);

  const push = await server.app.inject({ method: 'POST', url: '/api/notifications/test', headers: { authorization: `Bearer ${again}` }, payload: {} });
  expect(push.statusCode).toBe(200);
  const draft = await server.app.inject({
    method: 'POST',
    url: `/api/conversations/${RICH_CONVERSATION}/ai-write`,
    headers: { authorization: `Bearer ${again}` },
    payload: { draft: 'thanks' },
  });
  expect(Object.keys(draft.json() as object)).toEqual(['draft']);
});

it('gives new rows the ids a fresh server would', async () => {
  await control('reset');
  const first = (await control('notification', { email: 'ben@orvane.test', title: 'One' })).json() as { result: Notification };
  await control('notification', { email: 'ben@orvane.test', title: 'Two' });
  await control('reset');
  const again = (await control('notification', { email: 'ben@orvane.test', title: 'One' })).json() as { result: Notification };
  expect(again.result.id).toBe(first.result.id);
});
