import type { ServerResponse } from 'node:http';

import { startLocalServer, type LocalServer, type RecordedRequest } from './local-server';

// A local server with scripted answers by method and path, and a live event stream at
// "/api/events" into which a test sends events. Unscripted paths answer 404.

export type Reply =
  /** `delayMs` holds the answer back that long after the request's body is in. */
  | { status?: number; body?: unknown; delayMs?: number }
  /** No answer ever comes (until the server closes). */
  | 'hang'
  /** The connection is dropped without an answer. */
  | 'drop';

export interface ScriptedServer extends LocalServer {
  /** Answers `method path` (path after "/api", with its query) with `reply` from now on. */
  answer(method: string, path: string, reply: Reply | ((request: RecordedRequest) => Reply)): void;
  /** Forgets every script and every recorded request. */
  reset(): void;
  /** "METHOD /path" of every request but the event stream's, in arrival order. */
  calls(): string[];
  /** Sends one event to every open stream. */
  send(name: string, data?: unknown): void;
  /** How many event streams are open now. */
  openStreams(): number;
  /** Ends every open stream from the server's side. */
  endStreams(): void;
  /** Drops the connection of every request held by 'hang', as a network that loses the answer after the server took the request. */
  dropHeld(): void;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Reply | ((request: RecordedRequest) => Reply)>();
  const streams = new Set<ServerResponse>();
  const held = new Set<ServerResponse>();

  const server = await startLocalServer((req, res, recorded) => {
    const path = recorded.url.replace(/^\/api/, '');
    // A script for the stream answers in its place (a refusal, say); by default the stream opens.
    if (path === '/events' && scripts.has('GET /events')) {
      const script = scripts.get('GET /events')!;
      const reply = typeof script === 'function' ? script(recorded) : script;
      if (reply === 'hang') return;
      if (reply === 'drop') return void res.destroy();
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
      return;
    }
    if (path === '/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write(': open\n\n');
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return;
    }
    // Answer once the body is in, so scripts and tests can read it.
    req.on('end', () => {
      const script = scripts.get(`${recorded.method} ${path}`);
      const reply = typeof script === 'function' ? script(recorded) : (script ?? { status: 404, body: { error: 'Not found' } });
      if (reply === 'hang') {
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (reply === 'drop') {
        res.destroy();
        return;
      }
      const write = () => {
        if (res.destroyed) return;
        const status = reply.status ?? 200;
        if (reply.body === undefined) {
          res.writeHead(status);
          res.end();
          return;
        }
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      };
      if (reply.delayMs) setTimeout(write, reply.delayMs);
      else write();
    });
  });

  return {
    ...server,
    answer(method, path, reply) {
      scripts.set(`${method} ${path}`, reply);
    },
    reset() {
      scripts.clear();
      server.requests.length = 0;
    },
    calls() {
      return server.requests
        .filter((request) => request.url !== '/api/events')
        .map((request) => `${request.method} ${request.url.replace(/^\/api/, '')}`);
    },
    send(name, data) {
      const text = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data);
      const lines = text.split('\n').map((line) => `data: ${line}`).join('\n');
      for (const stream of streams) stream.write(`event: ${name}\n${lines}\n\n`);
    },
    openStreams() {
      return streams.size;
    },
    endStreams() {
      for (const stream of [...streams]) stream.end();
    },
    dropHeld() {
      for (const res of [...held]) res.destroy();
    },
  };
}
