/*
 * Drives the module-wide stream through repeated failures of one kind per case, on a fake clock
 * and without a network. A scripted peer stands in for platformFetch and hands out response bodies
 * that the test feeds and ends by hand. A cycle sends two numbered events, breaks the stream, and
 * moves the clock past the reopen delay, so the next cycle starts connected again. The steps
 * depend on settle, which advances time, lets promise work finish and then samples the pending
 * timers.
 */
import { performance } from 'node:perf_hooks';

import { flushPromises } from '../../test-kit/flush';
import { saveSession, setServer } from './api';
import { connect, disconnect, isConnected, MISSED_HEARTBEATS, on, onStreamRefused, REOPEN_DELAY_MS } from './event-stream';
import type { PlatformFetch, PlatformRequest, PlatformResponse } from '../platform/platform-fetch-contract';

// A soak of the stream's life: a thousand drop and reopen cycles of every way a stream fails, on a
// fake clock, with a peer at the platform layer that counts every request the stream holds open.
// Two listeners must each get every event once, in order; at most one request is open and at most
// one timer pending at any moment; nothing arrives after `disconnect`.

const CYCLES = 1000;
/**
 * The fake clock makes the gap between beats exactly this long, so delivery jitter cannot blur the
 * rhythm the stream learns.
 */
const HEARTBEAT_MS = 1000;

type Kind = 'clean end' | 'cut socket' | 'half-open with heartbeats' | '500' | '401' | 'refused' | 'wrong content type';
const KINDS: Kind[] = ['clean end', 'cut socket', 'half-open with heartbeats', '500', '401', 'refused', 'wrong content type'];

const encoder = new TextEncoder();

/** One request's body as the stream reads it, fed by the test. */
class Body {
  private queue: Uint8Array[] = [];
  /**
   * Holds one read at a time: a second read started before the first settles would overwrite it. A
   * push settles it directly, otherwise the bytes go to the queue.
   */
  private waiting: { resolve: (r: ReadableStreamReadResult<Uint8Array>) => void; reject: (e: Error) => void } | null = null;
  private ended: 'end' | Error | null = null;

  push(text: string): void {
    if (this.waiting) {
      this.waiting.resolve({ done: false, value: encoder.encode(text) });
      this.waiting = null;
    } else this.queue.push(encoder.encode(text));
  }

  finish(how: 'end' | Error): void {
    // The first ending stands, so the abort that follows a clean end or a cut does not turn it
    // into another one.
    if (this.ended) return;
    this.ended = how;
    if (this.waiting) {
      if (how === 'end') this.waiting.resolve({ done: true, value: undefined });
      else this.waiting.reject(how);
      this.waiting = null;
    }
  }

  reader() {
    return {
      read: (): Promise<ReadableStreamReadResult<Uint8Array>> => {
        // Queued chunks come out before the ending is reported, so bytes pushed ahead of finish
        // are still read.
        const next = this.queue.shift();
        if (next) return Promise.resolve({ done: false, value: next });
        if (this.ended === 'end') return Promise.resolve({ done: true, value: undefined });
        if (this.ended) return Promise.reject(this.ended);
        return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
      },
    };
  }
}

/** The peer: answers each request by the next scripted answer and counts what is open. */
function peer() {
  const answers: ('stream' | Kind)[] = [];
  let open = 0;
  let mostOpen = 0;
  let current: Body | null = null;
  const fetch: PlatformFetch = (_url: string, init: PlatformRequest) => {
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    // A request counts as closed only when its signal is aborted, even if its body ended or its
    // fetch was refused. The stream must therefore abort a failed request before opening the next,
    // or mostOpen reaches 2.
    init.signal.addEventListener('abort', () => (open -= 1), { once: true });
    // With nothing scripted the peer opens a good stream, so a failing kind pushed once spoils
    // just the next request.
    const answer = answers.shift() ?? 'stream';
    if (answer === 'refused') return Promise.reject(new TypeError('fetch failed'));
    const type = answer === 'wrong content type' ? 'text/html' : 'text/event-stream';
    const status = answer === '500' ? 500 : answer === '401' ? 401 : 200;
    const body = new Body();
    // A failing answer leaves the previous body in current, so stream() refers to the last usable
    // stream and not to an error page.
    if (status === 200 && answer !== 'wrong content type') current = body;
    else body.finish('end');
    init.signal.addEventListener('abort', () => body.finish(new Error('aborted')), { once: true });
    const response: PlatformResponse = {
      ok: status === 200,
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
      text: async () => '',
      body: { getReader: () => body.reader() } as unknown as ReadableStream<Uint8Array>,
    };
    return Promise.resolve(response);
  };
  return {
    fetch,
    answers,
    open: () => open,
    mostOpen: () => mostOpen,
    stream: () => current!,
  };
}

const lines: string[] = [];
afterAll(() => process.stdout.write(`${lines.join('\n')}\n`));

describe('a thousand drop and reopen cycles', () => {
  const fetchModule = jest.requireMock<typeof import('../platform/platform-fetch')>('../platform/platform-fetch');

  beforeAll(async () => {
    await setServer('http://127.0.0.1:9');
    await saveSession('tok-soak');
  });
  // Disconnecting comes before the real timers return, so timers set on the fake clock are cleared
  // on that same clock.
  afterEach(() => {
    disconnect();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(KINDS)('of "%s"', async (kind) => {
    const p = peer();
    jest.spyOn(fetchModule, 'platformFetch').mockImplementation(p.fetch as never);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const started = performance.now();

    const heard: [number[], number[]] = [[], []];
    const offs = [0, 1].map((i) => on('deleted', (payload) => heard[i].push((payload as { id: number }).id)));
    const refusals = jest.fn();
    onStreamRefused(refusals);
    let mostTimers = 0;
    const settle = async (ms = 0) => {
      if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
      // Reads and reopens run in promise callbacks, so the timers are counted after these have run
      // and not halfway through a step.
      await flushPromises();
      mostTimers = Math.max(mostTimers, jest.getTimerCount());
    };

    let sent = 0;
    const send = (n: number) => {
      for (let k = 0; k < n; k += 1) {
        sent += 1;
        p.stream().push(`event: deleted\ndata: {"id":${sent}}\n\n`);
      }
    };

    connect();
    await settle();
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      expect(isConnected()).toBe(true);
      send(2);
      await settle();
      const body = p.stream();
      if (kind === 'cut socket') body.finish(new Error('socket hang up'));
      else if (kind === 'half-open with heartbeats') {
        for (let beat = 0; beat < 3; beat += 1) {
          body.push(': hb\n\n');
          await settle(HEARTBEAT_MS);
        }
        // The socket is dead: nothing more comes, and the stream must notice by itself.
        await settle(MISSED_HEARTBEATS * HEARTBEAT_MS);
      } else {
        // Scripted before the body ends, so the first reopen meets the failure and the one after
        // it gets a good stream.
        if (kind !== 'clean end') p.answers.push(kind);
        body.finish('end');
      }
      await settle();
      expect(isConnected()).toBe(false);
      await settle(REOPEN_DELAY_MS);
      // The first delay led to the failing answer; a second one is needed to reach the good stream
      // the next cycle expects.
      if (kind !== 'clean end' && kind !== 'cut socket' && kind !== 'half-open with heartbeats') await settle(REOPEN_DELAY_MS);
    }

    // A last event already read when the stream is closed: nothing of it may arrive.
    send(1);
    // No settle comes between the send and this call: the read has its bytes, but the code
    // awaiting it has not run yet.
    disconnect();
    await settle();
    p.stream().push('event: deleted\ndata: {"id":-1}\n\n');
    // Long enough for a forgotten reopen timer to fire, which would leave open() at 1.
    await settle(REOPEN_DELAY_MS * 2);
    offs.forEach((off) => off());

    // A thousand cycles of two events give ids 1 to 2000; id 2001, sent just before the
    // disconnect, must be missing.
    const expected = Array.from({ length: sent - 1 }, (_, i) => i + 1);
    expect(heard[0]).toEqual(expected);
    expect(heard[1]).toEqual(expected);
    expect(p.mostOpen()).toBe(1);
    expect(p.open()).toBe(0);
    expect(mostTimers).toBeLessThanOrEqual(1);
    // A thousand 401 answers, with good streams opened between them, still report one refusal.
    expect(refusals).toHaveBeenCalledTimes(kind === '401' ? 1 : 0);
    lines.push(
      `soak "${kind}": ${CYCLES} cycles, ${sent - 1} events to each of 2 listeners, none lost or doubled; ` +
        `most open requests ${p.mostOpen()}, most pending timers ${mostTimers}; ` +
        `${(performance.now() - started).toFixed(0)} ms`,
    );
  }, 120_000);
});
