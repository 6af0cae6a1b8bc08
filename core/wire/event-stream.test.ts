/*
 * Drives the stream module over HTTP against local servers and compares what listeners, state
 * listeners and the servers' request logs saw. The first group shares one server, whose answer
 * each test sets through `handle`, and a hook disconnects after each test. The second group
 * measures when a lost stream is reopened; its cases take seconds, so each has its own copy of the
 * modules and its own server and they run side by side. Listeners are added before `connect`, so
 * that nothing is delivered unrecorded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { act, renderHook } from '@testing-library/react-native';

import { freePort, startLocalServer, type LocalServer } from '../../test-kit/local-server';
import { clearSession, saveSession, setServer } from './api';
import { connect, disconnect, isConnected, on, onState, REOPEN_DELAY_MS, useOnline } from './event-stream';
import { MAX_EVENT_BYTES } from './event-reader';
import { EVENT_NAMES, type EventName } from './types';

type Api = typeof import('./api');
type Stream = typeof import('./event-stream');
type Handle = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for `condition`; the wait is a bound for a fault that never comes, not a speed check. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before any delay, so one that already holds costs no wait. The error
  // carries the condition's source text, which tells the many waits apart.
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${condition.toString()}`);
    await delay(5);
  }
}

/**
 * Sends status and headers without a body byte, so the client can see the stream open before any
 * event. The response stays open; ending it is up to the caller.
 */
function openStream(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  res.flushHeaders();
}

/** A handler that opens the stream and keeps it open. */
const keepOpen = (_req: IncomingMessage, res: ServerResponse) => openStream(res);

/** Records every delivery of every name, in order, and removes the listeners at the end. */
function recordAll(stream: Pick<Stream, 'on'> = { on }): { got: [EventName, unknown][]; stop: () => void } {
  const got: [EventName, unknown][] = [];
  // One listener per known name, all writing to the same array, so the order between different
  // names can be checked too. The reopening cases pass their own module copy, as listeners on the
  // shared one would hear nothing from it.
  const offs = EVENT_NAMES.map((name) => stream.on(name, (payload) => got.push([name, payload])));
  return { got, stop: () => offs.forEach((off) => off()) };
}

/** Follows the connected flag; `ended` once it went true and then false again. */
function followState(stream: Pick<Stream, 'onState'> = { onState }) {
  const seen: boolean[] = [];
  const stop = stream.onState((value) => seen.push(value));
  // A state listener is told the current value at once, so `seen` starts as [false]. Without the
  // test for an earlier true, that first false would count as an end; [false, true, false] does.
  return { seen, stop, ended: () => seen.includes(true) && seen[seen.length - 1] === false };
}

describe('one stream against a local server', () => {
  let server: LocalServer;
  let handle: Handle = () => {};

  beforeAll(async () => {
    // The arrow looks up `handle` at each request, so a test can change the server's answer by
    // assignment while the one server keeps running.
    server = await startLocalServer((req, res) => handle(req, res));
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Emptied in place because the log belongs to the server object. After this, `requests[0]` is
    // the first request of the current test.
    server.requests.length = 0;
    await setServer(server.url);
    await saveSession('tok-s');
  });
  // Also cancels a reopening still waiting, which could otherwise reach the server during the next
  // test.
  afterEach(() => disconnect());

  /** Streams `chunks` one network write apiece, then ends; yields what the listeners got. */
  async function deliveries(chunks: (string | Buffer)[]): Promise<[EventName, unknown][]> {
    handle = async (_req, res) => {
      openStream(res);
      for (const chunk of chunks) {
        res.write(chunk);
        // The pause lets a write leave before the next one is made. The network may still merge
        // them, and the expected result is the same either way.
        await delay(1);
      }
      res.end();
    };
    const { got, stop } = recordAll();
    const state = followState();
    connect();
    // The server's end turns the flag false after the chunks were read. Disconnecting below then
    // stops the reopening that would play the same chunks again.
    await until(state.ended);
    stop();
    state.stop();
    disconnect();
    return got;
  }

  it('sends the two headers to "/api/events"', async () => {
    handle = keepOpen;
    connect();
    await until(isConnected);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/events' });
    // Node reports header names in lower case, so the expected keys are in lower case too. Other
    // headers the platform adds are ignored by `toMatchObject`.
    expect(server.requests[0].headers).toMatchObject({
      authorization: 'Bearer tok-s',
      'x-orvane-client': 'mobile',
      accept: 'text/event-stream',
    });
  });

  it('delivers each of the 13 names to its listeners and nothing of other names', async () => {
    // A sound payload of each name, which its check leaves as it is.
    const chat = { id: 2, status: 'open', updated: 5, unread: 0, tags: [] };
    // The `Record` type makes the compiler demand a payload for every event name, so a name added
    // to the type cannot be left out here.
    const sound: Record<EventName, unknown> = {
      ready: { n: 1 },
      notification: { title: 'New chat', created: 5, unread: 1 },
      'notifications.read': { unread: 2 },
      message: { message: { id: 1, sender: 'visitor', body: 'Hi', created: 5 }, conv: chat },
      conversation: chat,
      deleted: { id: 3 },
      message_status: { conv_id: 2, id: 1, delivery: 'read' },
      agent_status: { id: 1, status: 'away' },
      presence: { visitor_id: 'v1', online: true },
      typing: { visitor_id: 'v1' },
      ticket: { id: 't1', number: 1, status: 'open', priority: 'normal' },
      ticket_message: { ticket_id: 't1' },
      ticket_deleted: { id: 't1' },
    };
    const known = EVENT_NAMES.map((name) => `event: ${name}\ndata: ${JSON.stringify(sound[name])}\n\n`).join('');
    // The unknown names stand before and after the known ones: the first must not stop what
    // follows, and "Ready" shows that names are compared with their case.
    const got = await deliveries([`event: surprise\ndata: {"n":-1}\n\n${known}event: Ready\ndata: {}\n\n`]);
    expect(got).toEqual(EVENT_NAMES.map((name) => [name, sound[name]]));
  });

  // Data that does not parse as JSON arrives as its raw text. In the last two rows the reader's
  // value is the empty string, with or without the one space it removes, and listeners get
  // `undefined`.
  it.each([
    ['JSON', 'data: {"id":4,"tags":["a"]}', { id: 4, tags: ['a'] }],
    ['a JSON text', 'data: "hi"', 'hi'],
    ['text that is not JSON', 'data: {not json', '{not json'],
    ['an empty data line', 'data:', undefined],
    ['an empty data line with a space', 'data: ', undefined],
  ])('delivers %s as its payload', async (_, line, payload) => {
    expect(await deliveries([`event: ready\n${line}\n\n`])).toEqual([['ready', payload]]);
  });

  it('delivers an event without a name as "message", as a browser would', async () => {
    const message = { message: { id: 1, sender: 'visitor', body: 'Hi', created: 5 }, conv: { id: 2, status: 'open', updated: 5, unread: 0, tags: [] } };
    expect(await deliveries([`data: ${JSON.stringify(message)}\n\n`])).toEqual([['message', message]]);
  });

  describe('framing', () => {
    // Holds characters of two, three and four bytes, so the row that sends one byte per write cuts
    // inside each of them. Decoding any read on its own would garble the text.
    const emoji = 'event: ready\ndata: {"body":"Olá € 😀"}\n\n';

    // In the split CRLF row the first read ends in CR, which completes "event: ready" at once.
    // Were the LF that opens the next read not skipped, it would be a blank line: the name would
    // be cleared and the 1 delivered as "message". The row that joins data has the values "one",
    // "" and " two", as only one leading space goes, which gives "one\n\n two". In the last row
    // the blank line clears the name, so the second block has to give its own.
    it.each<[string, (string | Buffer)[], [EventName, unknown][]]>([
      ['joins data lines with a line feed', ['event: ready\ndata: one\ndata:\ndata:  two\n\n'], [['ready', 'one\n\n two']]],
      ['removes one leading space and no more', ['event: ready\ndata:   x\n\nevent: ready\ndata:y\n\n'], [['ready', '  x'], ['ready', 'y']]],
      ['reads CR line ends', ['event: ready\rdata: 1\r\revent: ready\rdata: 2\r\r'], [['ready', 1], ['ready', 2]]],
      ['reads CRLF line ends', ['event: ready\r\ndata: 1\r\n\r\n'], [['ready', 1]]],
      ['reads a CRLF split across chunks as one line end', ['event: ready\r', '\ndata: 1\r', '\n\r', '\n'], [['ready', 1]]],
      ['ignores comments', [': hello\n\n:\nevent: ready\n: between\ndata: 1\n\n'], [['ready', 1]]],
      ['ignores fields it does not know', ['event: ready\nid: 9\nretry: 10\nfoo: bar\ndata: 1\n\n'], [['ready', 1]]],
      ['keeps an event split byte by byte', [...Buffer.from(emoji)].map((byte) => Buffer.from([byte])), [['ready', { body: 'Olá € 😀' }]]],
      ['drops a final event without its blank line', ['event: ready\ndata: 1\n\nevent: ready\ndata: 2\n'], [['ready', 1]]],
      ['ignores a block without data', ['event: ready\n\nevent: ready\ndata: 1\n\n'], [['ready', 1]]],
    ])('%s', async (_, chunks, expected) => {
      expect(await deliveries(chunks)).toEqual(expected);
    });
  });

  describe('listeners', () => {
    it('calls them in order, once each, past one that throws, and not after unsubscribing', async () => {
      const calls: string[] = [];
      // Registered twice below but expected once in `calls`: the same function counts as one
      // listener for a name.
      const first = () => calls.push('first');
      const offs = [
        on('ready', first),
        on('ready', first),
        on('ready', () => {
          calls.push('thrower');
          throw new Error('listener fault');
        }),
        on('ready', () => calls.push('last')),
      ];
      // Removed before the stream opens, while its event is still sent, so a call that got through
      // would show up in `calls`.
      const offLast = on('ticket_deleted', () => calls.push('ticket_deleted'));
      offLast();
      await deliveries(['event: ready\ndata: 1\n\nevent: ticket_deleted\ndata: 2\n\n']);
      offs.forEach((off) => off());
      expect(calls).toEqual(['first', 'thrower', 'last']);
    });

    it('survive a listener that (un)subscribes others during a dispatch', async () => {
      const calls: string[] = [];
      const offs: (() => void)[] = [];
      // Starts as an empty function because the first listener refers to it before the later one
      // is registered.
      let offLater: () => void = () => {};
      offs.push(
        on('ready', (payload) => {
          calls.push(`first ${payload}`);
          // Runs while event 1 is being handed out, before the later listener's turn, so "later 1"
          // must never appear. On event 2 it runs again and has to do no harm.
          offLater();
          // Each event adds one more listener. The one added during event 1 gives "added 2"; the
          // one added during event 2 hears nothing, as no third event comes.
          offs.push(on('ready', (again) => calls.push(`added ${again}`)));
        }),
      );
      offLater = on('ready', (payload) => calls.push(`later ${payload}`));
      await deliveries(['event: ready\ndata: 1\n\nevent: ready\ndata: 2\n\n']);
      offs.forEach((off) => off());
      // The listener added during the first dispatch hears from the second event on.
      expect(calls).toEqual(['first 1', 'first 2', 'added 2']);
    });

    it('stay in place across reconnects', async () => {
      const { got, stop } = recordAll();
      // Each call connects and disconnects once, so the two events come over two separate
      // connections while the recorder from above stays registered.
      for (const n of [1, 2]) await deliveries([`event: deleted\ndata: {"id":${n}}\n\n`]);
      stop();
      expect(got).toEqual([
        ['deleted', { id: 1 }],
        ['deleted', { id: 2 }],
      ]);
    });
  });

  describe('the connected flag', () => {
    it('tells state listeners at once, then only of changes', () => {
      const state = followState();
      // No stream is open, so the flag is false already and this must not report a second false.
      disconnect();
      state.stop();
      expect(state.seen).toEqual([false]);
    });

    it('passes through false before true when an open stream is reopened', async () => {
      handle = keepOpen;
      const state = followState();
      connect();
      await until(isConnected);
      // Connecting again replaces the open stream. The flag has to be false as soon as the call
      // returns, not only when the old connection has closed.
      connect();
      expect(isConnected()).toBe(false);
      await until(isConnected);
      state.stop();
      expect(state.seen).toEqual([false, true, false, true]);
      expect(server.requests).toHaveLength(2);
    });

    it('opens nothing without a token', async () => {
      await clearSession();
      handle = keepOpen;
      const state = followState();
      connect();
      // Gives a request that should not happen time to reach the server. The hook before each test
      // saves the token again.
      await delay(200);
      state.stop();
      expect(server.requests).toHaveLength(0);
      expect(state.seen).toEqual([false]);
    });

    it('follows the flag in useOnline', async () => {
      handle = keepOpen;
      const { result } = renderHook(() => useOnline());
      expect(result.current).toBe(false);
      // The flag changes inside `act`, so React has drawn the new value before `result.current` is
      // read.
      await act(async () => {
        connect();
        await until(isConnected);
      });
      expect(result.current).toBe(true);
      // A screen shown while connected draws true from its first render, with no false in between.
      const drawn: boolean[] = [];
      // The hook's callback runs on each render, so `drawn` collects what every render saw,
      // including one that is replaced at once.
      const later = renderHook(() => drawn.push(useOnline()));
      expect(drawn).toEqual([true]);
      act(() => disconnect());
      expect(result.current).toBe(false);
      later.unmount();
    });
  });

  describe('a lone CR', () => {
    it('ends its line at once, so a quiet stream delivers the event without more bytes', async () => {
      // Nothing follows the last CR and the response stays open. A reader that waited for another
      // byte, to see whether an LF belongs to that CR, would never deliver this event and the wait
      // would time out.
      handle = (_req, res) => {
        openStream(res);
        res.write('event: ready\rdata: 1\r\r');
      };
      const got: unknown[] = [];
      const off = on('ready', (payload) => got.push(payload));
      connect();
      await until(() => got.length === 1);
      off();
      expect(got).toEqual([1]);
    });

    it('takes an LF that starts the next read as the end of the same line', async () => {
      // Were the LF a line of its own, the two data lines would be two events.
      expect(await deliveries(['event: ready\rdata: 1\r', '\ndata: 2\n\n'])).toEqual([['ready', '1\n2']]);
    });
  });

  describe('a network that comes back or changes', () => {
    // Taken from the mock of the network module, which lets a test announce a change without a
    // real one.
    const { emitNetworkChange } = jest.requireMock<{ emitNetworkChange(): void }>('../platform/network');

    it('reopens the stream at once, through disconnected', async () => {
      handle = keepOpen;
      const state = followState();
      connect();
      await until(isConnected);
      emitNetworkChange();
      expect(isConnected()).toBe(false);
      // Sooner than the usual reopen could, with room for a busy machine.
      await until(isConnected, REOPEN_DELAY_MS - 500);
      state.stop();
      expect(state.seen).toEqual([false, true, false, true]);
      expect(server.requests).toHaveLength(2);
    });

    it('opens nothing while disconnected', async () => {
      handle = keepOpen;
      // No `connect` came before, so there is no stream to bring back; the short wait lets a wrong
      // request show itself in the log.
      emitNetworkChange();
      await delay(100);
      expect(server.requests).toHaveLength(0);
    });
  });

  it('sends the stream request without credentials, so no cookie jar is kept', async () => {
    const fetchModule = jest.requireMock<typeof import('../platform/platform-fetch')>('../platform/platform-fetch');
    // The spy still calls the function it wraps, so the stream opens as usual and `isConnected`
    // can become true. Index [0][1] below is the options object of the first call.
    const spy = jest.spyOn(fetchModule, 'platformFetch');
    handle = keepOpen;
    try {
      connect();
      await until(isConnected);
      expect(spy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    } finally {
      spy.mockRestore();
    }
  });

  describe('disconnect', () => {
    it('closes the request and delivers nothing more from it, not even from the chunk in hand', async () => {
      let closed = false;
      handle = (req, res) => {
        req.on('close', () => (closed = true));
        openStream(res);
        // Both events go out in one write, so the second can already be in the reader's hands when
        // the listener disconnects on the first. The expected [1] shows it is dropped there.
        res.write('event: ready\ndata: 1\n\nevent: ready\ndata: 2\n\n');
      };
      const got: unknown[] = [];
      const off = on('ready', (payload) => {
        got.push(payload);
        disconnect();
      });
      connect();
      await until(() => closed);
      // The server has seen the close by now; this leaves time for a late delivery to reach the
      // listener before it is removed.
      await delay(50);
      off();
      expect(got).toEqual([1]);
      expect(isConnected()).toBe(false);
    });
  });
});

describe('reopening', () => {
  // Each case runs in its own copy of the modules, so the 4-second waits overlap.
  function isolated(): { api: Api; stream: Stream } {
    let modules: { api: Api; stream: Stream } | undefined;
    // The callback runs before `isolateModules` returns, so `modules` is set below. Loading both
    // modules in one callback makes them share one registry: the stream reads the server and token
    // saved through this `api`.
    jest.isolateModules(() => {
      modules = { api: jest.requireActual<Api>('./api'), stream: jest.requireActual<Stream>('./event-stream') };
    });
    return modules!;
  }

  async function begin() {
    const { api, stream } = isolated();
    const ends: number[] = [];
    // Counts requests from 1, so a script can fail the first attempt and serve the next ones.
    let attempt = 0;
    let script: ((res: ServerResponse, attempt: number) => void) | null = null;
    const server = await startLocalServer((_req, res) => {
      attempt += 1;
      // Registered before the script runs, so an end inside the script is not missed. It fires
      // after a clean end as well as after a broken connection, whichever side closed.
      res.on('close', () => ends.push(Date.now()));
      script?.(res, attempt);
    });
    await api.setServer(server.url);
    await api.saveSession('tok-r');
    return {
      stream,
      server,
      ends,
      // Has to be called before `connect`: with no script set, a request is logged but left
      // unanswered.
      play(next: (res: ServerResponse, attempt: number) => void) {
        script = next;
      },
    };
  }

  // Bounds for the waits below: the time the schedule takes, plus room for a machine so busy that
  // timers and sockets run seconds late. The gaps themselves are checked by `within`.
  const ROOM_MS = 10_000;

  const within = (gap: number) => {
    // The client's delay starts when it notices the end, the measured gap when the server does, so
    // a gap may come out slightly short. With a delay of 4000 ms, gaps from 3950 up to but not
    // including 6000 pass.
    expect(gap).toBeGreaterThanOrEqual(REOPEN_DELAY_MS - 50);
    expect(gap).toBeLessThan(REOPEN_DELAY_MS + 2000);
  };

  it(
    'reopens 4000 ms after a clean end, an error status, a dropped or refused connection, until disconnect',
    async () => {
      const cleanEnd = async () => {
        const c = await begin();
        c.play((res, attempt) => {
          openStream(res);
          res.write('event: ready\ndata: {}\n\n');
          if (attempt === 1) res.end();
        });
        const state = followState(c.stream);
        c.stream.connect();
        await until(() => c.server.requests.length === 2, REOPEN_DELAY_MS + ROOM_MS);
        await until(c.stream.isConnected);
        state.stop();
        c.stream.disconnect();
        await c.server.close();
        // From the close of the first response to the arrival of the second request, both taken by
        // the server's clock. The log is still readable after `close`.
        within(c.server.requests[1].at - c.ends[0]);
        expect(state.seen).toEqual([false, true, false, true]);
      };

      const errorStatus = async () => {
        const c = await begin();
        c.play((res, attempt) => {
          if (attempt === 1) {
            res.writeHead(500, { 'Content-Type': 'text/plain' });
            res.end('down');
          } else openStream(res);
        });
        const state = followState(c.stream);
        c.stream.connect();
        await until(c.stream.isConnected, REOPEN_DELAY_MS + ROOM_MS);
        state.stop();
        c.stream.disconnect();
        await c.server.close();
        within(c.server.requests[1].at - c.ends[0]);
        // No true before the last entry: an error status must not count as connected, even for a
        // moment.
        expect(state.seen).toEqual([false, true]);
      };

      const dropped = async () => {
        const c = await begin();
        c.play((res, attempt) => {
          openStream(res);
          // The write's callback and the extra 20 ms let the first event arrive before the socket
          // is cut. The half line "event: typ" must be forgotten, not joined to the next
          // connection's bytes.
          if (attempt === 1) res.write('event: ready\ndata: 1\n\nevent: typ', () => setTimeout(() => res.destroy(), 20));
        });
        const { got, stop } = recordAll(c.stream);
        c.stream.connect();
        await until(() => c.server.requests.length === 2, REOPEN_DELAY_MS + ROOM_MS);
        stop();
        c.stream.disconnect();
        await c.server.close();
        within(c.server.requests[1].at - c.ends[0]);
        expect(got).toEqual([['ready', 1]]);
      };

      const refused = async () => {
        // A port with nobody listening, so the first attempt is refused. The server starts on it a
        // second later, which makes the first request it logs the second attempt.
        const port = await freePort();
        const { api, stream } = isolated();
        await api.setServer(`http://127.0.0.1:${port}`);
        await api.saveSession('tok-r');
        const started = Date.now();
        stream.connect();
        await delay(1000);
        const server = await startLocalServer(keepOpen, port);
        await until(stream.isConnected, REOPEN_DELAY_MS + ROOM_MS);
        stream.disconnect();
        await server.close();
        // A refusal on the same machine comes almost at once, so the moment of connecting stands
        // in for the moment of failure.
        within(server.requests[0].at - started);
      };

      const stopped = async () => {
        const c = await begin();
        c.play((res) => {
          openStream(res);
          res.end();
        });
        c.stream.connect();
        await until(() => c.ends.length === 1);
        // One second into the delay a reopening is already scheduled, so the disconnect has to
        // cancel it, not merely close a connection. The wait after it runs past the time the
        // reopening was due.
        await delay(1000);
        c.stream.disconnect();
        await delay(REOPEN_DELAY_MS + 500);
        await c.server.close();
        expect(c.server.requests).toHaveLength(1);
      };

      // Run together, the five cases take little more than the slowest one instead of the sum of
      // their delays.
      await Promise.all([cleanEnd(), errorStatus(), dropped(), refused(), stopped()]);
    },
    REOPEN_DELAY_MS + 2 * ROOM_MS,
  );

  it(
    'treats a page of another type, a refusal, a silence past three heartbeats, a redirect and an endless event as the stream ending',
    async () => {
      const wrongType = async () => {
        const c = await begin();
        c.play((res, attempt) => {
          if (attempt === 1) {
            res.writeHead(200, { 'Content-Type': 'text/html' });
            // The status is 200, so only the content type tells this page from a stream; the flag
            // must stay false for it.
            res.end('<html>Sign in to the Wi-Fi</html>');
          } else openStream(res);
        });
        const state = followState(c.stream);
        c.stream.connect();
        await until(c.stream.isConnected, REOPEN_DELAY_MS + ROOM_MS);
        state.stop();
        c.stream.disconnect();
        await c.server.close();
        within(c.server.requests[1].at - c.ends[0]);
        expect(state.seen).toEqual([false, true]);
      };

      const refused = async () => {
        const c = await begin();
        c.play((res) => {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          res.end('{"error":"Session expired."}');
        });
        const asked = jest.fn();
        c.stream.onStreamRefused(asked);
        c.stream.connect();
        // By the third request two refusals have been handled, each followed by a normal
        // reopening. The callback is still expected only once, so repeated refusals do not repeat
        // it.
        await until(() => c.server.requests.length === 3, 2 * REOPEN_DELAY_MS + ROOM_MS);
        c.stream.disconnect();
        await c.server.close();
        expect(asked).toHaveBeenCalledTimes(1);
      };

      const BEAT_MS = 1500;
      const heartbeats = async () => {
        const c = await begin();
        let lastComment = 0;
        c.play((res, attempt) => {
          openStream(res);
          if (attempt > 1) return;
          // Three heartbeats, then a silence: the socket died without a word. The rhythm stays clear of
          // the one second under which comments count as a burst: at exactly a second, delivery
          // jitter of a millisecond decides whether the client learns any rhythm at all.
          let sent = 0;
          const beat = () => {
            res.write(': hb\n\n');
            lastComment = Date.now();
            sent += 1;
            if (sent < 3) setTimeout(beat, BEAT_MS);
          };
          beat();
        });
        const state = followState(c.stream);
        c.stream.connect();
        // The comments go out at 0, 1500 and 3000 ms and the cut is due three intervals later, at
        // 7500 ms, which is five beats. The reopening adds 4000 ms, so the second request is due
        // at about 11500 ms.
        await until(() => c.server.requests.length === 2, 5 * BEAT_MS + REOPEN_DELAY_MS + ROOM_MS);
        await until(c.stream.isConnected);
        state.stop();
        c.stream.disconnect();
        await c.server.close();
        // Cut three intervals after the last heartbeat, then reopened on the usual delay.
        const cutAfter = c.ends[0] - lastComment;
        // Three beats are 4500 ms, so a cut from 4450 up to but not including 5500 ms after the
        // last comment passes. A cut after two beats would come at 3000 and fail.
        expect(cutAfter).toBeGreaterThanOrEqual(3 * BEAT_MS - 50);
        expect(cutAfter).toBeLessThan(3 * BEAT_MS + 1000);
        within(c.server.requests[1].at - c.ends[0]);
        expect(state.seen).toEqual([false, true, false, true]);
      };

      // A stream elsewhere, as a foreign host would serve it: never to be opened.
      const redirected = async () => {
        // Serves a perfectly good stream, so a client that followed the redirect would become
        // connected and appear in this server's log. The empty log checked below rules that out.
        const foreign = await startLocalServer(keepOpen);
        const c = await begin();
        c.play((res, attempt) => {
          if (attempt === 1) {
            res.writeHead(302, { Location: `${foreign.url}/api/events` });
            res.end();
          } else openStream(res);
        });
        const state = followState(c.stream);
        c.stream.connect();
        await until(c.stream.isConnected, REOPEN_DELAY_MS + ROOM_MS);
        state.stop();
        c.stream.disconnect();
        await Promise.all([c.server.close(), foreign.close()]);
        expect(foreign.requests).toEqual([]);
        within(c.server.requests[1].at - c.ends[0]);
        expect(state.seen).toEqual([false, true]);
      };

      // A line that never ends: the connection is dropped once one event passes the cap.
      const endless = async () => {
        const c = await begin();
        let written = 0;
        c.play((res, attempt) => {
          openStream(res);
          if (attempt > 1) return;
          // The complete first event is delivered as usual. The second never gets its line end, so
          // its bytes pile up in the reader as an unfinished line.
          res.write('event: ready\ndata: {}\n\nevent: message\ndata: ');
          // Sixteen pieces of 256 KiB make up the 4 MiB cap, so the unfinished line passes it
          // after a few reads.
          const piece = 'x'.repeat(256 * 1024);
          // When `write` returns false the socket's buffer is full, and writing goes on only at
          // the next "drain". Once the client drops the connection, `destroyed` ends the chain.
          const more = () => {
            while (!res.destroyed && written <= 4 * MAX_EVENT_BYTES && res.write(piece)) written += piece.length;
            if (!res.destroyed && written <= 4 * MAX_EVENT_BYTES) res.once('drain', more);
          };
          more();
        });
        const state = followState(c.stream);
        c.stream.connect();
        await until(() => c.server.requests.length === 2, REOPEN_DELAY_MS + ROOM_MS);
        await until(c.stream.isConnected);
        state.stop();
        c.stream.disconnect();
        await c.server.close();
        expect(written).toBeLessThan(4 * MAX_EVENT_BYTES);
        within(c.server.requests[1].at - c.ends[0]);
        // The stream counts as connected before the long line passes the cap, hence the true
        // before the drop, unlike the cases refused at their headers.
        expect(state.seen).toEqual([false, true, false, true]);
      };

      // The heartbeat case is the longest, at about 11.5 seconds, and sets the time for all five.
      await Promise.all([wrongType(), refused(), heartbeats(), redirected(), endless()]);
    },
    7500 + REOPEN_DELAY_MS + 2 * ROOM_MS,
  );
});
