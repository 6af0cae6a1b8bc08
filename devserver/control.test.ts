/*
 * Drives the control routes over HTTP and checks through the ordinary API, or the event stream,
 * that the server's state or its next answer changed as told. The cases share one server and one
 * admin token, and what they add to it stays, so the counting cases measure from a reading taken
 * just before. A rule for the next matching request must be posted before that request is sent,
 * and is used up by it.
 */
import type { AiWriteAnswer, Conversation, ConversationAnswer, Notification } from '../core/wire/types';
import { freshServer, nodeFetch, openEvents, tokenFor } from '../test-kit/dev-server';
import { RICH_CONVERSATION } from './seed';
import type { RunningServer } from './server';

// What the control interface adds for the app's journeys, driven over HTTP as the browser suite does.

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await freshServer({ control: true });
  token = await tokenFor(server, 'admin');
});
afterAll(() => server.close());

/**
 * A function, because the token is set only in beforeAll; headers built while the file loads would
 * carry undefined.
 */
const auth = () => ({ authorization: `Bearer ${token}` });

async function control(path: string, payload: unknown) {
  return server.app.inject({ method: 'POST', url: `/control/${path}`, payload: payload as Record<string, unknown> });
}

describe('the AI answer', () => {
  // The chosen field outlasts a request, and the rows end on "none", so the shared server is put
  // back to "draft" here.
  afterAll(() => server.control.aiAnswer('draft'));

  it.each([
    ['draft', ['draft']],
    ['text', ['text']],
    ['reply', ['reply']],
    ['none', []],
  ])('answers in %s', async (field, keys) => {
    expect((await control('ai-answer', { field })).statusCode).toBe(200);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/conversations/${RICH_CONVERSATION}/ai-write`,
      headers: auth(),
      payload: { draft: 'thanks' },
    });
    const answer = res.json() as AiWriteAnswer;
    // Compares the whole key list, so an answer that carried the text in a second field as well
    // would fail. For "none" the list is empty and the loop below checks nothing.
    expect(Object.keys(answer)).toEqual(keys);
    // The draft sent was "thanks"; the match ignores case because the writer may capitalise it or
    // put words around it.
    for (const key of keys) expect(answer[key as keyof AiWriteAnswer]).toMatch(/thanks/i);
  });

  it('refuses another field', async () => {
    expect((await control('ai-answer', { field: 'body' })).statusCode).toBe(400);
  });
});

describe('a visitor message with a file', () => {
  it('is sent with an attachment served at its address', async () => {
    const data = Buffer.from('%PDF-1.4 visitor file').toString('base64');
    // The text is empty here, so a file alone is enough for a message.
    const res = await control('visitor-message', {
      conv_id: RICH_CONVERSATION,
      text: '',
      attachment: { name: 'order.pdf', type: 'application/pdf', data },
    });
    expect(res.statusCode).toBe(200);
    const { result } = res.json() as { result: { sender: string; attachment: { url: string; name: string; type: string } } };
    expect(result).toMatchObject({ sender: 'visitor', attachment: { name: 'order.pdf', type: 'application/pdf' } });
    // Fetched with no authorization header, by the address the message gave; the body must equal
    // the text from before the base64 encoding.
    const file = await server.app.inject({ url: result.attachment.url });
    expect(file.body).toBe('%PDF-1.4 visitor file');
  });

  it('refuses an empty file', async () => {
    // The text is filled in, so the empty data is what gets the message refused.
    const res = await control('visitor-message', { conv_id: RICH_CONVERSATION, text: 'x', attachment: { name: 'a', type: 'text/plain', data: '' } });
    expect(res.statusCode).toBe(400);
  });
});

describe('seeded edge cases', () => {
  it('has open chats whose visitor says nothing of presence, with a full-address and an address-less attachment', async () => {
    const res = await server.app.inject({ url: '/api/conversations?status=open', headers: auth() });
    // Looks for a missing key, not a false value: a visitor with online false is known to be away,
    // while one without the key is unknown.
    const unknown = (res.json() as { conversations: Conversation[] }).conversations.filter((c) => c.visitor && !('online' in c.visitor));
    expect(unknown.length).toBeGreaterThanOrEqual(2);
    // The list gives the ids; the attachments are read from each chat's own thread.
    const threads = await Promise.all(
      unknown.map(async (c) => (await server.app.inject({ url: `/api/conversations/${c.id}`, headers: auth() })).json() as ConversationAnswer),
    );
    const attachments = threads.flatMap((t) => t.messages.map((m) => m.attachment).filter(Boolean));
    // Each of the two patterns must be met by some attachment, in any order and with others
    // allowed. The second one accepts a url that is absent or null, since anything() matches
    // neither null nor undefined.
    expect(attachments).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ url: expect.stringMatching(/^https:\/\//) }),
        expect.not.objectContaining({ url: expect.anything() }),
      ]),
    );
  });
});

it('takes a notification for another workspace in snake case', async () => {
  const res = await control('notification', { email: 'ada@orvane.test', title: 'Elsewhere', workspace_id: 2 });
  expect(res.statusCode).toBe(200);
  const list = await server.app.inject({ url: '/api/notifications?limit=5', headers: auth() });
  // Found by title, so its place among the five does not matter. The list is asked for with the
  // same token as elsewhere, and workspace_name tells where the notification belongs.
  const found = (list.json() as { items: Notification[] }).items.find((n) => n.title === 'Elsewhere');
  expect(found?.workspace_name).toBe('Lumen Studio');
  // The camel-case key is refused with 400, not ignored, so a misspelt field cannot quietly send
  // the notification to another workspace.
  expect((await control('notification', { email: 'ada@orvane.test', title: 'x', workspaceId: 2 })).statusCode).toBe(400);
});

it('drops the agent’s streams and keeps the session', async () => {
  const stream = await openEvents(server.url, token);
  // Waits until the stream is up, so that there is one to drop when the control call arrives.
  await stream.next('ready');
  expect((await control('drop-streams', { email: 'ada@orvane.test' })).statusCode).toBe(200);
  // Settles when the server ends the stream; the same token must still be accepted after that.
  await stream.ended;
  const me = await server.app.inject({ url: '/api/me', headers: auth() });
  expect(me.statusCode).toBe(200);
});

it('seeds a long thread at the end of a chat', async () => {
  // Counted first because earlier cases have already added messages to this chat.
  const before = (await server.app.inject({ url: `/api/conversations/${RICH_CONVERSATION}`, headers: auth() })).json() as ConversationAnswer;
  expect((await control('seed-messages', { conv_id: RICH_CONVERSATION, count: 300 })).statusCode).toBe(200);
  const after = (await server.app.inject({ url: `/api/conversations/${RICH_CONVERSATION}`, headers: auth() })).json() as ConversationAnswer;
  expect(after.messages).toHaveLength(before.messages.length + 300);
  expect(after.messages.at(-1)?.body).toBe('Message 300 of 300');
  // A set drops duplicates, so equal sizes mean that no seeded message reuses an id.
  expect(new Set(after.messages.map((m) => m.id)).size).toBe(after.messages.length);
});

it('seeds active tickets older than the seed’s', async () => {
  const list = async () => (await server.app.inject({ url: '/api/tickets?status=active', headers: auth() })).json() as { tickets: { id: number }[] };
  const before = await list();
  expect((await control('seed-tickets', { count: 120 })).statusCode).toBe(200);
  const after = await list();
  expect(after.tickets).toHaveLength(before.tickets.length + 120);
  // The tickets listed before must still come first, unchanged and in the same order, which puts
  // the 120 new ones after them.
  expect(after.tickets.slice(0, before.tickets.length)).toEqual(before.tickets);
});

describe('holding the next matching request', () => {
  // Sends a new request at each call, so two calls show the held answer and then the ordinary one.
  const me = () => server.app.inject({ url: '/api/me', headers: auth() });

  it('refuses the next one only, with the status and error given', async () => {
    expect((await control('hold-next', { method: 'GET', path: '/api/me', fail: { status: 503, error: 'Resting.' } })).statusCode).toBe(200);
    const held = await me();
    expect([held.statusCode, held.json()]).toEqual([503, { error: 'Resting.' }]);
    expect((await me()).statusCode).toBe(200);
  });

  it('lets a later request overtake a delayed one', async () => {
    expect((await control('hold-next', { method: 'GET', path: '/api/me', delay_ms: 300 })).statusCode).toBe(200);
    const order: string[] = [];
    const first = me().then(() => order.push('first'));
    // Gives the first request time to take the delay before the second is sent. The second then
    // answers at about 50 ms and the first at about 300, which gives the order expected below.
    await new Promise((done) => setTimeout(done, 50));
    const second = me().then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['second', 'first']);
  });

  it('matches the method and the path as sent, without the query', async () => {
    // This rule is for PUT, so the GET below passes it by and answers 200. The GET rule posted
    // next stands beside it and does not replace it.
    await control('hold-next', { method: 'PUT', path: '/api/me', fail: { status: 500, error: 'No.' } });
    expect((await server.app.inject({ url: '/api/me?x=1', headers: auth() })).statusCode).toBe(200);
    await control('hold-next', { method: 'GET', path: '/api/me', fail: { status: 500, error: 'No.' } });
    // The rule names the path alone, yet it catches this request with ?x=1 on it.
    expect((await server.app.inject({ url: '/api/me?x=1', headers: auth() })).statusCode).toBe(500);
    // The PUT rule is still waiting after both GET requests; taking it here also keeps it from a
    // later case.
    expect(server.control.takeHold('PUT', '/api/me')).not.toBeNull();
  });

  it('handles a request whose answer it then drops, and answers the next one', async () => {
    const path = `/api/conversations/${RICH_CONVERSATION}/messages`;
    // The stream is the witness: the sender gets no answer, so the message event is what shows
    // that the server handled the request.
    const stream = await openEvents(server.url, token);
    await stream.next('ready');
    expect((await control('hold-next', { method: 'POST', path, drop: true })).statusCode).toBe(200);
    // Goes over a real connection, where a dropped answer shows as a rejected fetch.
    const post = (body: string) =>
      nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body: JSON.stringify({ body }) });
    await expect(post('Taken, never answered')).rejects.toThrow();
    expect(await stream.next('message')).toMatchObject({ message: { body: 'Taken, never answered' } });
    expect((await post('Answered')).status).toBe(200);
    const thread = (await server.app.inject({ url: `/api/conversations/${RICH_CONVERSATION}`, headers: auth() })).json() as ConversationAnswer;
    // Both messages stand once each, in the order sent, so the dropped answer did not undo the
    // first one.
    expect(thread.messages.slice(-2).map((m) => m.body)).toEqual(['Taken, never answered', 'Answered']);
    stream.close();
  });

  it.each([
    ['a sign-in', 'POST', '/api/auth/login', 307],
    ['the event stream', 'GET', '/api/events', 302],
  ])('redirects the next request of %s elsewhere, and only that one', async (_case, method, path, status) => {
    const rule = { method, path, redirect: { status, location: 'http://127.0.0.1:9/elsewhere' } };
    expect((await control('hold-next', rule)).statusCode).toBe(200);
    // inject hands back the redirect itself and does not follow it, so nothing need listen at the
    // location. Only the POST row sends a body.
    const held = await server.app.inject({ method: method as 'GET', url: path, headers: auth(), payload: method === 'POST' ? {} : undefined });
    expect([held.statusCode, held.headers.location]).toEqual([status, 'http://127.0.0.1:9/elsewhere']);
    // Null means the rule was used up by the one request, so the next sign-in or stream is not
    // redirected.
    expect(server.control.takeHold(method, path)).toBeNull();
  });

  // Each row is refused when the rule is posted, before it can hold any request. The last two
  // carry status 200, which is neither a failure nor a redirect.
  it.each([
    ['a path outside the API', { method: 'GET', path: '/control/now' }],
    ['an unknown method', { method: 'PATCH', path: '/api/me' }],
    ['a status that is not a failure', { method: 'GET', path: '/api/me', fail: { status: 200, error: 'x' } }],
    ['a redirect of another status', { method: 'GET', path: '/api/me', redirect: { status: 200, location: '/x' } }],
  ])('refuses %s', async (_case, rule) => {
    expect((await control('hold-next', rule)).statusCode).toBe(400);
  });
});
