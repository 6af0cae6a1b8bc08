/*
 * Runs end-to-end checks against one dev server listening on a real socket: who receives which
 * live event, which origins CORS admits, and what comes back for web build, upload and unknown
 * paths. The server is started once and shared, so messages and notifications made by one test are
 * still there for the next, and the event tests pick theirs out by text. Events are triggered
 * through the server's control object or injected requests, then awaited on streams opened over
 * HTTP. An absence is asserted after waiting for something that did arrive.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freshServer, nodeFetch, openEvents, tokenFor } from '../test-kit/dev-server';
import { RICH_CONVERSATION, WORKSPACE_MAIN, WORKSPACE_NO_TICKETS } from './seed';
import type { RunningServer } from './server';

// The event stream, CORS and the files the server serves, over a real listening socket.

let server: RunningServer;
let webRoot: string;

// Builds a minimal web root in a temporary directory: an index.html for the fallback and one
// script that must be served as itself. The heartbeat is cut from the hub's default of 15 seconds
// to 30 ms, so a test can wait for a real ping.
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'orvane-web-'));
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Orvane web</title>');
  writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
  server = await freshServer({ webRoot, heartbeatMs: 30 });
});
afterAll(() => server.close());

/**
 * Sends no credentials unless the caller passes them, which the 401 test and the public file tests
 * rely on.
 */
const get = (url: string, headers: Record<string, string> = {}) => nodeFetch(`${server.url}${url}`, { headers });

describe('event stream', () => {
  it('needs a session', async () => {
    const res = await get('/api/events');
    expect(res.status).toBe(401);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('starts with "ready" and sends a comment line as heartbeat', async () => {
    const stream = await openEvents(server.url, await tokenFor(server, 'agent'));
    expect(stream.status).toBe(200);
    expect(await stream.next('ready')).toEqual({ user_id: 2, workspace_id: WORKSPACE_MAIN });
    // The hub writes the heartbeat as ": ping", a line with an empty field name, which event
    // stream clients treat as a comment and not as an event.
    expect(await stream.next(':')).toBe('ping');
    stream.close();
  });

  it('sends workspace events to the streams of that workspace, following a switch at once', async () => {
    const inMain = await openEvents(server.url, await tokenFor(server, 'admin'));
    // A second sign-in of the same account has its own session, so switching its workspace leaves
    // the first token's session in the main one.
    const otherToken = await tokenFor(server, 'admin');
    await server.app.inject({ method: 'POST', url: '/api/workspaces/switch', payload: { id: WORKSPACE_NO_TICKETS }, headers: { authorization: `Bearer ${otherToken}` } });
    const inOther = await openEvents(server.url, otherToken);
    // The hub registers a stream before writing "ready" to it, so once both have arrived no later
    // event can miss either stream.
    await Promise.all([inMain.next('ready'), inOther.next('ready')]);

    server.control.visitorMessage(RICH_CONVERSATION, 'First');
    await inMain.next('message', (p) => (p as { message: { body: string } }).message.body === 'First');
    const otherChat = [...server.control.world.conversations.values()].find((c) => c.workspaceId === WORKSPACE_NO_TICKETS)!;
    server.control.visitorMessage(otherChat.id, 'Elsewhere');
    await inOther.next('message', (p) => (p as { message: { body: string } }).message.body === 'Elsewhere');
    // "First" was sent before "Elsewhere" and a stream keeps its order, so a wrongly delivered
    // "First" would already be in this list.
    expect(inOther.events.some((e) => e.name === 'message' && (e.data as { message: { body: string } }).message.body === 'First')).toBe(false);
    expect(inMain.events.some((e) => e.name === 'message' && (e.data as { message: { body: string } }).message.body === 'Elsewhere')).toBe(false);

    // The stream stays open across the switch. The hub compares the session's workspace at the
    // moment of each event, so the next main workspace message must arrive without reconnecting.
    await server.app.inject({ method: 'POST', url: '/api/workspaces/switch', payload: { id: WORKSPACE_MAIN }, headers: { authorization: `Bearer ${otherToken}` } });
    server.control.visitorMessage(RICH_CONVERSATION, 'Second');
    await inOther.next('message', (p) => (p as { message: { body: string } }).message.body === 'Second');
    inMain.close();
    inOther.close();
  });

  it("sends an agent's notifications to that agent only", async () => {
    const ada = await openEvents(server.url, await tokenFor(server, 'admin'));
    const ben = await openEvents(server.url, await tokenFor(server, 'agent'));
    await Promise.all([ada.next('ready'), ben.next('ready')]);
    server.control.newNotification('ada@orvane.test', { type: 'chat.mention', title: 'For Ada', link: 'inbox/3' });
    server.control.newNotification('ben@orvane.test', { type: 'chat.mention', title: 'For Ben' });
    // Ben's notification goes out after Ada's, so by the time it arrives, one of Ada's leaked to
    // his stream would have come first.
    await ben.next('notification', (n) => (n as { title: string }).title === 'For Ben');
    const mine = (await ada.next('notification')) as { title: string; unread: number };
    expect(mine.title).toBe('For Ada');
    // Compared with the world's own count and not a fixed number, since notifications from the
    // seed or earlier tests count too.
    expect(mine.unread).toBe(server.control.world.unreadCount(1));
    expect(ben.events.some((e) => e.name === 'notification' && (e.data as { title: string }).title === 'For Ada')).toBe(false);
    ada.close();
    ben.close();
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    nodeFetch(`${server.url}/api/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-orvane-client' },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])('allows the local origin %s with the app headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Orvane-Client/);
  });

  // The second origin begins with an allowed host name but is a different host, so a prefix match
  // would wrongly admit it. Browsers send the literal "null" for opaque origins, such as a
  // sandboxed frame.
  it.each(['https://example.com', 'http://localhost.example.com', 'null'])('gives %s nothing', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The hub takes over a response whose headers are already written, so the CORS header has to be
  // among them by then.
  it('sends the allowed origin on the event stream too', async () => {
    const res = await nodeFetch(`${server.url}/api/events`, { headers: { Origin: 'http://localhost:8081', Authorization: `Bearer ${await tokenFor(server, 'agent')}` } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // An event stream does not end by itself; cancelling the body lets go of the connection.
    await res.body?.cancel();
  });
});

describe('files', () => {
  // Paths without a file, such as /conversation/5, get index.html so that the app can route them
  // itself. The ones that try to climb out of the web root, plain or percent-encoded, must end
  // there too and never reach a package.json.
  it.each([
    ['/', /Orvane web/],
    ['/conversation/5', /Orvane web/],
    ['/ticket/9001?x=1', /Orvane web/],
    ['/_expo/entry.js', /console\.log/],
    ['/../package.json', /Orvane web/],
    ['/%2e%2e/%2e%2e/package.json', /Orvane web/],
    ['/..%2f..%2f..%2fpackage.json', /Orvane web/],
  ])('GET %s serves the web build, falling back to its index.html', async (url, body) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(body);
  });

  // The fallback must not cover these prefixes, or a client expecting JSON or a file would get an
  // HTML page with status 200.
  it.each(['/api/unknown', '/uploads/none/x.png'])('GET %s is a JSON 404, not the app', async (url) => {
    const res = await get(url);
    expect(res.status).toBe(404);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('has a dashboard page at /app/', async () => {
    const res = await get('/app/');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toMatch(/dashboard/);
  });

  it('serves the seeded attachments as real files, without credentials', async () => {
    const thread = (await server.app.inject({ url: `/api/conversations/${RICH_CONVERSATION}`, headers: { authorization: `Bearer ${await tokenFor(server, 'admin')}` } })).json().messages as {
      attachment?: { url: string; type: string };
    }[];
    const files = thread.filter((m) => m.attachment).map((m) => m.attachment!);
    // The order matters below: files[0] is read as the PNG and files[1] as the PDF.
    expect(files.map((f) => f.type)).toEqual(['image/png', 'application/pdf']);
    for (const f of files) expect(f.url.startsWith('/')).toBe(true);
    const png = Buffer.from(await (await get(files[0].url)).arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const pdfRes = await get(files[1].url);
    expect(pdfRes.headers.get('content-type')).toBe('application/pdf');
    // Decoding as latin1 gives one character per byte, so the byte offsets inside the PDF can be
    // used directly as string indexes.
    const pdf = Buffer.from(await pdfRes.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference offsets point at the objects they name.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Matches only the in-use entries, marked "n". The free entry for object 0 is marked "f" and
    // skipped, so index 0 here is object 1 and its offset must point at "1 0 obj".
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('serves an uploaded file at the address its message names, as a download that cannot run', async () => {
    const token = await tokenFor(server, 'agent');
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/conversations/${RICH_CONVERSATION}/upload`,
      headers: { authorization: `Bearer ${token}` },
      payload: { name: '../notes.txt', type: 'text/plain', data: Buffer.from('hello file').toString('base64') },
    });
    const { attachment } = res.json().message;
    // The name was sent as "../notes.txt"; the directory part must be gone from what the message
    // carries.
    expect(attachment).toMatchObject({ name: 'notes.txt', type: 'text/plain' });
    const file = await get(attachment.url);
    expect(await file.text()).toBe('hello file');
    // With nosniff the browser keeps to the declared type, and the sandbox policy stops scripts if
    // the file is opened as a page.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toMatch(/sandbox/);
  });
});
