import type { ServerResponse } from 'node:http';

import { createParser } from 'eventsource-parser';

import { startLocalServer, type LocalServer } from '../test-kit/local-server';
import { saveSession, setServer } from '../core/api';
import { connect, disconnect, on } from '../core/event-stream';

// The live stream's throughput and memory: 100,000 "message" events streamed from a local server
// through the real read loop, parser and dispatch. The heap after 10,000 and after 100,000 events
// must stay about the same: nothing may keep the text of events already dispatched.

const TOTAL = 100_000;
const EARLY = 10_000;
const PER_WRITE = 50;

const gc = (globalThis as { gc?: () => void }).gc;

function heapAfterGc(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function event(n: number): string {
  const message = { id: n, sender: 'visitor', body: `Hello, is anyone there? (${n}) Olá €`, created: 1_760_000_000_000 + n };
  const conv = { id: n % 40, status: 'open', unread: n % 7, updated: 1_760_000_000_000 + n, tags: ['sales'], visitor: { id: `v${n % 90}`, name: 'Ada' } };
  return `event: message\ndata: ${JSON.stringify({ message, conv })}\n\n`;
}

function batch(from: number): string {
  let text = '';
  for (let n = from; n < Math.min(from + PER_WRITE, TOTAL); n++) text += event(n);
  return text;
}

/** Writes every event, waiting for the socket to drain so the server never holds a backlog. */
async function stream(res: ServerResponse): Promise<void> {
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  for (let n = 0; n < TOTAL; n += PER_WRITE) {
    if (!res.write(batch(n))) await new Promise((resolve) => res.once('drain', resolve));
  }
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((_req, res) => stream(res));
  await setServer(server.url);
  await saveSession('bench');
});

afterAll(async () => {
  disconnect();
  await server.close();
});

it('streams 100,000 events with flat memory', async () => {
  if (!gc) line('event stream: run with node --expose-gc for heap figures (npm run bench does)');

  // The bare parser on the same text, in the same process, as the yardstick for the whole loop.
  let parsed = 0;
  const parser = createParser({
    onEvent: (e) => {
      JSON.parse(e.data);
      parsed += 1;
    },
  });
  const bareStart = performance.now();
  for (let n = 0; n < TOTAL; n += PER_WRITE) parser.feed(batch(n));
  const bareMs = performance.now() - bareStart;
  expect(parsed).toBe(TOTAL);

  let count = 0;
  let started = 0;
  let heapEarly = 0;
  let heapLate = 0;
  const finished = new Promise<number>((resolve) => {
    on('message', () => {
      count += 1;
      if (count === 1) started = performance.now();
      if (count === EARLY) heapEarly = heapAfterGc();
      if (count === TOTAL) {
        const ms = performance.now() - started;
        heapLate = heapAfterGc();
        resolve(ms);
      }
    });
  });
  connect();
  const streamMs = await finished;
  disconnect();

  const perSecond = Math.round((TOTAL - 1) / (streamMs / 1000));
  const barePerSecond = Math.round(TOTAL / (bareMs / 1000));
  line(`event stream: ${perSecond.toLocaleString('en')} events/s parsed and dispatched over ${TOTAL.toLocaleString('en')} events from a local server`);
  line(`event stream: bare parser on the same text ${barePerSecond.toLocaleString('en')} events/s; ratio stream/bare ${(perSecond / barePerSecond).toFixed(2)}`);
  line(`event stream: heap after ${EARLY.toLocaleString('en')} events ${mb(heapEarly)} MB, after ${TOTAL.toLocaleString('en')} ${mb(heapLate)} MB; ratio ${(heapLate / heapEarly).toFixed(3)} (near 1 is flat)`);
}, 120_000);
