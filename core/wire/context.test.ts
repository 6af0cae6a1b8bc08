import { eventually } from '../../test-kit/flush';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { startScriptedServer, type ScriptedServer, type Reply } from '../../test-kit/scripted-server';
import { api, ApiError, CONTEXT_ENDED, clearSession, onSignedOut, saveSession, setServer } from './api';
import { endContext } from './context';
import { connect, disconnect, isConnected, on } from './event-stream';
import { latestRequest } from './latest-request';

// An answer or event asked for in one session or workspace never reaches the next: once the
// context ends, every request still in flight and the open stream deliver nothing of theirs.

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  secureStoreFake.reset();
  // Drops the callback an earlier test registered, so a later 401 cannot end a context through it.
  onSignedOut(null);
  await setServer(server.url);
  await saveSession('tok-c');
});
afterEach(() => disconnect());

/** The request's outcome, as text: what it answered or how it failed. */
async function outcome(request: Promise<unknown>): Promise<string> {
  try {
    return `answered ${JSON.stringify(await request)}`;
  } catch (error) {
    return error instanceof ApiError ? `failed ${error.status}: ${error.message}` : `threw ${String(error)}`;
  }
}

describe('a request whose context ends while it is in flight', () => {
  // Each row: how the server answers (held long enough for the context to end first).
  it.each<[string, Reply]>([
    ['an answer', { body: { tickets: [{ id: 1, subject: 'OLD-1' }] }, delayMs: 150 }],
    ['an error', { status: 500, body: { error: 'Of the old workspace.' }, delayMs: 150 }],
    ['a time-out', 'hang'],
  ])('yields neither %s nor its failure, only the refusal', async (_name, reply) => {
    server.answer('GET', '/tickets?status=open', reply);
    // Not awaited: `api` notes its context during this call, before `endContext` runs below. The
    // 300 ms limit outlasts the 150 ms replies, so only the hanging row reaches it.
    const request = api('/tickets?status=open', { timeoutMs: 300 });
    await eventually(() => server.calls().length === 1);
    endContext();
    expect(await outcome(request)).toBe(`failed 0: ${CONTEXT_ENDED}`);
  });

  // The server took (or refused) the action whatever became of the context: the agent is told so.
  it.each<[string, Reply, string]>([
    ['its answer', { body: { ok: true }, delayMs: 150 }, 'answered {"ok":true}'],
    ['its own failure', { status: 422, body: { error: 'A closed ticket takes no reply.' }, delayMs: 150 }, 'failed 422: A closed ticket takes no reply.'],
  ])('yields an action\'s outcome as it came: %s', async (_name, reply, expected) => {
    server.answer('POST', '/tickets/5/reply', reply);
    const request = api('/tickets/5/reply', { method: 'POST', body: { body: 'Hi' } });
    await eventually(() => server.calls().length === 1);
    endContext();
    expect(await outcome(request)).toBe(expected);
  });

  it('passes a 401 on as it is: it ended the session itself', async () => {
    // The callback runs before the 401 reaches the `catch` in `api`, so the context is already
    // over by then and only the status check lets the error through.
    const ended = jest.fn(endContext);
    onSignedOut(ended);
    server.answer('GET', '/me', { status: 401, body: {} });
    expect(await outcome(api('/me'))).toBe('failed 401: Please sign in again.');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('is answered as usual when the context lasts, and a request asked after the end is the next one', async () => {
    server.answer('POST', '/auth/logout', { body: { ok: true }, delayMs: 50 });
    endContext();
    expect(await outcome(api('/auth/logout', { method: 'POST', body: {} }))).toBe('answered {"ok":true}');
  });
});

describe('latestRequest', () => {
  it('counts a load asked in an ended context as stale, and the next one as the latest', () => {
    const latest = latestRequest();
    const first = latest.begin();
    endContext();
    // No newer load has begun yet, so only the ended context can make this one stale.
    expect(first()).toBe(false);
    expect(latest.begin()()).toBe(true);
  });
});

describe('the stream', () => {
  it('delivers nothing once its context ended, and the next connection delivers again', async () => {
    const got: unknown[] = [];
    const stop = on('deleted', (payload) => got.push(payload.id));
    connect();
    await eventually(() => server.openStreams() === 1 && isConnected());
    server.send('deleted', { id: 1 });
    // Event 1 must arrive first, or the later absence of 55 would prove nothing.
    await eventually(() => got.length === 1);
    endContext();
    server.send('deleted', { id: 55 });
    // Time for the old connection to read it, were it still delivering.
    await new Promise((resolve) => setTimeout(resolve, 100));
    connect();
    // One open stream could still be the old one; the second request to `/api/events` shows that a
    // new connection was made.
    await eventually(() => server.openStreams() === 1 && server.requests.filter((r) => r.url === '/api/events').length === 2);
    await eventually(() => isConnected());
    server.send('deleted', { id: 2 });
    await eventually(() => got.length === 2);
    // Had 55 been delivered, it would stand second here.
    expect(got).toEqual([1, 2]);
    stop();
  });
});

afterAll(async () => {
  await clearSession();
});
