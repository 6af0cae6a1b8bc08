/*
 * Compares the app's event reader with a naive decode-and-parse loop, first on byte chunks held in
 * memory, then on a live stream from a child process. Both loops are built as a feed that takes
 * chunks and calls back per event, so the same timing helpers drive either. The stream tests share
 * one server and the app's single connection, which is opened and closed around each run. Targets
 * are printed beside the figures, not asserted; what throws is a wrong event count.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import { saveSession, setServer } from '../core/wire/api';
import { createEventReader } from '../core/wire/event-reader';
import { connect, disconnect, on } from '../core/wire/event-stream';

// The live stream's read loop and its memory, beside a naive loop measured in the same run: the
// naive loop decodes every read in stream mode and feeds the text to a general-purpose parser, as
// the first version of the app did. The decoder is the one the phone runs, Expo's JavaScript
// TextDecoder, which jest installs as the global. Times come from node:perf_hooks (the React
// Native preset replaces performance.now with a coarse mock). The server runs in a child process.

const gc = (globalThis as { gc?: () => void }).gc;
const encoder = new TextEncoder();

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * Nearest rank, with `p` from 0 to 100. Of 21 samples p50 is the 11th smallest and p95 the 20th;
 * of 3 samples p95 is the slowest.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const fmt = (value: number, digits = 2) => value.toFixed(digits);

type Feed = (chunk: Uint8Array) => void;
type OnEvent = (name: string, data: string | undefined) => void;

const ours = (onEvent: OnEvent): Feed => createEventReader({ event: onEvent, comment: () => {} });

/**
 * The decoder keeps the unfinished bytes of a character split between two reads, so a decoder and
 * parser belong to one stream and must not be reused for another.
 */
function naive(onEvent: OnEvent): Feed {
  const decoder = new TextDecoder();
  const parser = createParser({ onEvent: (e) => onEvent(e.event ?? 'message', e.data) });
  return (chunk) => parser.feed(decoder.decode(chunk, { stream: true }));
}

/**
 * Copies the bytes into pieces of `size`; the last may be shorter. Cuts fall anywhere, inside a
 * character or a field name too.
 */
function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
}

/** Milliseconds of each of `runs` feeds of all `chunks` into a fresh reader, after two unmeasured ones. */
function timeFeeds(make: (onEvent: OnEvent) => Feed, chunks: Uint8Array[], runs: number, expected: number): number[] {
  const times: number[] = [];
  for (let run = -2; run < runs; run += 1) {
    let events = 0;
    const feed = make((_name, data) => {
      events += data === undefined ? 0 : 1;
    });
    const start = performance.now();
    for (const chunk of chunks) feed(chunk);
    if (run >= 0) times.push(performance.now() - start);
    // A reader that lost or split an event would look fast, so a wrong count stops the bench.
    // Events without data are not counted.
    if (events !== expected) throw new Error(`read ${events} events, expected ${expected}`);
  }
  return times;
}

/**
 * Samples are in milliseconds; `scale` turns them into `unit`, so a per-event sample of 0.004 ms
 * with scale 1000 prints as 4.00 µs.
 */
const summary = (times: number[], scale = 1, unit = 'ms', digits = 2) =>
  `p50 ${fmt(percentile(times, 50) * scale, digits)} ${unit}, p95 ${fmt(percentile(times, 95) * scale, digits)} ${unit}`;

describe('the read loop', () => {
  it('reads one 1 MiB event in 64-byte reads at most twice as slowly as in one read', () => {
    // Mostly text of other scripts than ASCII, the phone's decoder's slowest case: 14 bytes a piece.
    const piece = 'Olá € 😀 ';
    // The 64 bytes set aside leave room for the event's framing and JSON: 74,893 pieces make
    // 1,048,502 bytes, and 34 more bring the event to 1,048,536, just under 1 MiB. That is 16,384
    // reads of 64 bytes.
    const body = piece.repeat(Math.floor(((1 << 20) - 64) / encoder.encode(piece).length));
    const bytes = encoder.encode(`event: message\ndata: ${JSON.stringify({ body })}\n\n`);
    const whole = [bytes];
    const small = cut(bytes, 64);
    const oursWhole = timeFeeds(ours, whole, 21, 1);
    const oursSmall = timeFeeds(ours, small, 21, 1);
    const naiveWhole = timeFeeds(naive, whole, 5, 1);
    const naiveSmall = timeFeeds(naive, small, 3, 1);
    const ratio = percentile(oursSmall, 50) / percentile(oursWhole, 50);
    line(`read loop, one ${(bytes.length / 1024).toFixed(0)} KiB event:`);
    line(`  ours   in one read ${summary(oursWhole)}; in ${small.length} reads of 64 bytes ${summary(oursSmall)}; ratio ${fmt(ratio)} (target ≤ 2)`);
    line(`  naive  in one read ${summary(naiveWhole)}; in 64-byte reads ${summary(naiveSmall)}; ratio ${fmt(percentile(naiveSmall, 50) / percentile(naiveWhole, 50))}`);
  });

  it('reads small events in 16-byte reads in at most 10 µs each', () => {
    const EVENTS = 5000;
    let text = '';
    for (let n = 0; n < EVENTS; n += 1) {
      text += `event: typing\ndata: {"visitor_id":"v${n % 90}","n":${n},"text":"Olá"}\n\n`;
    }
    const chunks = cut(encoder.encode(text), 16);
    // Turns the milliseconds of a whole run into microseconds per event: times 1000, divided by
    // 5,000 events, so a 20 ms run is 4 µs each.
    const perEvent = 1000 / EVENTS;
    const oursTimes = timeFeeds(ours, chunks, 21, EVENTS);
    const naiveTimes = timeFeeds(naive, chunks, 11, EVENTS);
    line(`read loop, ${EVENTS.toLocaleString('en')} small events in 16-byte reads, per event:`);
    line(`  ours   ${summary(oursTimes, perEvent, 'µs')} (target ≤ 10 µs)`);
    line(`  naive  ${summary(naiveTimes, perEvent, 'µs')}`);
  });
});

describe('the stream from a server in another process', () => {
  let child: ChildProcess;
  let base = '';

  beforeAll(async () => {
    child = spawn(process.execPath, [join(__dirname, 'stream-server.mjs')], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The server's first output is taken as its port number, so nothing else may be printed to its
    // stdout before that.
    const port = await new Promise<string>((resolve) => child.stdout!.once('data', (data: Buffer) => resolve(data.toString().trim())));
    base = `http://127.0.0.1:${port}`;
    await saveSession('bench');
  });
  afterAll(() => {
    // Close the app's stream before its server goes away, so that it is not left connected to a
    // dead process.
    disconnect();
    child.kill();
  });

  /** Runs `total` events through the app's stream; calls `at(count)` after each event. */
  async function throughStream(total: number, at: (count: number) => void): Promise<void> {
    // The path tells the server how many events are wanted. The naive loop asks for the same
    // `/n<total>` path, with `/api/events` written out.
    await setServer(`${base}/n${total}`);
    let count = 0;
    await new Promise<void>((resolve) => {
      // Listening starts before `connect()`, so the first event is counted; `total` would
      // otherwise not be reached.
      const off = on('message', () => {
        count += 1;
        at(count);
        if (count === total) {
          off();
          resolve();
        }
      });
      connect();
    });
    disconnect();
  }

  /** The naive loop on the same server's bytes, with the same JSON parse per event. */
  async function throughNaive(total: number, at: (count: number) => void): Promise<void> {
    // Evaluates `fetch` in Node's main context, outside the sandbox jest runs tests in, to get
    // Node's own function and not a global the test preset may have replaced.
    const fetch = jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('fetch') as typeof globalThis.fetch;
    const response = await fetch(`${base}/n${total}/api/events`);
    let count = 0;
    const feed = naive((_name, data) => {
      JSON.parse(data ?? 'null');
      count += 1;
      at(count);
    });
    const reader = response.body!.getReader();
    // Ends when the server closes the response, unlike the app's stream above, which is stopped by
    // count. Hence the check of the total afterwards.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      feed(value);
    }
    if (count !== total) throw new Error(`naive loop read ${count} of ${total}`);
  }

  it('costs per event, p50 and p95 over batches of 1,000', async () => {
    const TOTAL = 100_000;
    const BATCH = 1000;
    const batches = (run: (total: number, at: (count: number) => void) => Promise<void>) => {
      const times: number[] = [];
      let last = 0;
      return run(TOTAL, (count) => {
        if (count === 1) last = performance.now();
        else if (count % BATCH === 1) {
          const now = performance.now();
          times.push((now - last) / BATCH);
          last = now;
        }
      }).then(() => times);
    };
    const stream = await batches(throughStream);
    const bare = await batches(throughNaive);
    line(`stream, ${TOTAL.toLocaleString('en')} "message" events from a server in another process, per event:`);
    line(`  ours (read, check, dispatch)   ${summary(stream, 1000, 'µs')}`);
    line(`  naive (read, parse JSON only)  ${summary(bare, 1000, 'µs')}`);
  }, 120_000);

  it('keeps its heap flat: bytes per event over 1,000,000 events', async () => {
    // Without a forced collection the heap figure would mostly show garbage not yet collected, so
    // the test prints a hint and measures nothing.
    if (!gc) {
      line('stream memory: run with node --expose-gc (npm run bench does)');
      return;
    }
    const TOTAL = 1_000_000;
    const EVERY = 100_000;
    const points: [number, number][] = [];
    await throughStream(TOTAL, (count) => {
      if (count % EVERY === 0) {
        // Collect right before reading `heapUsed`, so that a checkpoint counts what is still held.
        gc();
        gc();
        points.push([count, process.memoryUsage().heapUsed]);
      }
    });
    // Least-squares slope of heap against events, past the first checkpoint (warm-up).
    const xs = points.slice(1).map(([x]) => x);
    const ys = points.slice(1).map(([, y]) => y);
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = ys.reduce((a, b) => a + b, 0) / ys.length;
    // Covariance over variance, from the nine checkpoints left. A heap that grows 50,000 bytes
    // from each checkpoint to the next, 100,000 events later, gives 0.5 bytes per event; a flat
    // heap gives about 0.
    const slope = xs.reduce((s, x, i) => s + (x - mx) * (ys[i] - my), 0) / xs.reduce((s, x) => s + (x - mx) ** 2, 0);
    line(`stream memory over ${TOTAL.toLocaleString('en')} events: ${fmt(slope, 3)} bytes of heap per event (target ≤ 1); ` +
      `heap at checkpoints ${points.map(([, y]) => (y / 1024 / 1024).toFixed(1)).join(', ')} MB`);
  }, 300_000);
});
