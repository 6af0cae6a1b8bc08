/*
 * Scripts a dev server through its control routes and then reads the result as an agent would,
 * over the API. Each case posts the script first and makes the agent's request after it, so the
 * check covers the whole way from control route to answer. The cases share one server and one
 * token, opened before the first of them.
 */
import { freshServer, tokenFor } from '../test-kit/dev-server';
import type { RunningServer } from './server';

// The control interface scripts the test push's answer and sends the notifications a broken or
// hostile server would.

let server: RunningServer;
let agent: string;

beforeAll(async () => {
  server = await freshServer({ control: true });
  agent = await tokenFor(server, 'agent');
});
afterAll(() => server.close());

const control = (path: string, payload: unknown) => server.app.inject({ method: 'POST', url: `/control/${path}`, payload: payload as object });
const testPush = () =>
  server.app.inject({ method: 'POST', url: '/api/notifications/test', headers: { authorization: `Bearer ${agent}` }, payload: {} });

describe('the scripted test push', () => {
  // The answer comes back as scripted, with nothing filled in: the second row has no phones and
  // the third keeps its null. The empty script gives fcm false and phones 0.
  it.each([
    [{ answer: { fcm: true, phones: 2 } }, 200, { fcm: true, phones: 2 }],
    [{ answer: { fcm: true } }, 200, { fcm: true }],
    [{ answer: { phones: null } }, 200, { phones: null }],
    [{ fail: { status: 503, error: 'Push is resting.' } }, 503, { error: 'Push is resting.' }],
    [{}, 200, { fcm: false, phones: 0 }],
  ])('%j answers %s %j', async (script, status, answer) => {
    expect((await control('test-push', script)).statusCode).toBe(200);
    const reply = await testPush();
    expect([reply.statusCode, reply.json()]).toEqual([status, answer]);
  });
});

it('a hostile notification keeps its link as sent, in the list and the event', async () => {
  const reply = await control('hostile-notification', { email: 'ben@orvane.test', title: 'x'.repeat(5000), link: { path: 'inbox/2' } });
  expect(reply.statusCode).toBe(200);
  const list = await server.app.inject({ url: '/api/notifications?limit=1', headers: { authorization: `Bearer ${agent}` } });
  expect(list.json().items[0]).toMatchObject({ title: 'x'.repeat(5000), link: { path: 'inbox/2' } });
  // Reads the last event recorded, so nothing else may be sent between the control call and this
  // line.
  const event = server.control.events().at(-1);
  expect(event).toMatchObject({ name: 'notification', payload: { link: { path: 'inbox/2' } } });
});
