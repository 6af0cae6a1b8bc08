import { runInThisContext } from 'node:vm';

import { demoAccount, type DemoAccount } from '../devserver/demo-accounts';
import { type RunningServer, type ServerOptions, startServer } from '../devserver/server';

// The local server in tests: a fresh one per test file (or per test), listening on a free loopback
// port with a fixed start time, the simulator off. Sign in with `tokenFor`; follow the live events with
// `openEvents`.

/** A Tuesday morning, so dates in answers do not depend on when the tests run. */
export const TEST_NOW = Date.UTC(2026, 2, 10, 9, 30);

export function freshServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ now: TEST_NOW, ...options, port: 0, host: '127.0.0.1' });
}

/** Node's own fetch: jest-expo puts expo/fetch, inert without its native half, on the test global. */
export const nodeFetch = runInThisContext('fetch') as typeof fetch;

/** Signs a demo account in (passing the second factor when it has one) and yields its session token. */
export async function tokenFor(server: RunningServer, key: DemoAccount['key']): Promise<string> {
  const account = demoAccount(key);
  const login = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: account.email, password: account.password } });
  const answer = login.json() as { token?: string; ticket?: string };
  if (answer.token) return answer.token;
  // Each code is accepted once: step the clock to a fresh one.
  server.control.advance(30_000);
  const second = await server.app.inject({ method: 'POST', url: '/api/auth/2fa', payload: { ticket: answer.ticket, code: server.control.totpCode(account.email) } });
  const token = (second.json() as { token?: string }).token;
  if (!token) throw new Error(`Could not sign in ${account.email}: ${second.body}`);
  return token;
}

export interface StreamEvent {
  name: string;
  data: unknown;
}

export interface EventReader {
  status: number;
  /** Every event so far, with comment lines as events named ":". */
  events: StreamEvent[];
  /** The first event (past or future) named `name` that `match` accepts; fails after `waitMs`. */
  next(name: string, match?: (data: unknown) => boolean, waitMs?: number): Promise<unknown>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens the event stream as the app does (bearer token, client header) and parses it as it arrives. */
export async function openEvents(url: string, token: string): Promise<EventReader> {
  const abort = new AbortController();
  const res = await nodeFetch(`${url}/api/events`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Orvane-Client': 'mobile', Accept: 'text/event-stream' },
    signal: abort.signal,
  });
  const events: StreamEvent[] = [];
  const waiters = new Set<() => void>();
  const told = () => waiters.forEach((w) => w());
  const ended = (async () => {
    if (!res.body) return;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith(':')) {
            events.push({ name: ':', data: block.slice(1).trim() });
          } else {
            const name = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
            const data = /^data: (.*)$/m.exec(block)?.[1];
            events.push({ name, data: data === undefined ? undefined : JSON.parse(data) });
          }
          told();
        }
      }
    } catch {
      // aborted by close()
    }
    told();
  })();
  let done = false;
  void ended.then(() => {
    done = true;
    told();
  });
  return {
    status: res.status,
    events,
    ended,
    close: () => abort.abort(),
    next(name, match = () => true, waitMs = 4000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const hit = events.find((e) => e.name === name && match(e.data));
          if (hit) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(hit.data);
          } else if (done) {
            waiters.delete(check);
            clearTimeout(timer);
            reject(new Error(`The stream ended without a "${name}" event.`));
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No "${name}" event arrived; got ${events.map((e) => e.name).join(', ') || 'nothing'}.`));
        }, waitMs);
        waiters.add(check);
        check();
      });
    },
  };
}
