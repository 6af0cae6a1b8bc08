import type { ServerResponse } from 'node:http';

import { startLocalServer } from '../../test-kit/local-server';
import { MISSED_HEARTBEATS } from './event-stream';

type Api = typeof import('./api');
type Stream = typeof import('./event-stream');

// The dead-socket watch against a server that sends comments on a schedule of its own, through
// the real stream. A stream that keeps talking is never cut, whatever its gaps; one that falls
// silent is cut within three of its usual intervals. Each row runs in its own copy of the modules,
// so the rows' seconds overlap.

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms`);
    await delay(10);
  }
}

function isolated(): { api: Api; stream: Stream } {
  let modules: { api: Api; stream: Stream } | undefined;
  jest.isolateModules(() => {
    modules = { api: jest.requireActual<Api>('./api'), stream: jest.requireActual<Stream>('./event-stream') };
  });
  return modules!;
}

/** Room for a machine so busy that timers and sockets run late. */
const ROOM_MS = 1000;

// Each row: the gaps in ms between the server's comments (the first comes on opening), and, for a
// stream that then falls silent, the usual interval it has shown (null: it goes on talking).
it.concurrent.each<[string, number[], number | null]>([
  ['a greeting, another soon after, then a slower beat', [1200, 4000, 4000], null],
  ['a burst on opening, then the beat', [50, 50, 50, 1300, 4500], null],
  ['a jittery beat', [1500, 3000, 1200, 3200, 1400, 3300], null],
  ['a slowing beat', [1100, 1600, 2400, 3600, 5200], null],
  ['a steady beat', [1500, 1500, 1500, 1500, 1500, 1500], null],
  ['a steady beat, then silence', [1500, 1500, 1500], 1500],
  ['a jittery beat, then silence', [1500, 1100, 2500], 2500],
])('%s', async (_name, gaps, silentAfter) => {
  const { api, stream } = isolated();
  const ends: number[] = [];
  let lastComment = 0;
  const server = await startLocalServer((_req, res: ServerResponse) => {
    res.on('close', () => ends.push(Date.now()));
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.flushHeaders();
    if (lastComment !== 0) return;
    const beat = (rest: number[]) => {
      if (res.destroyed) return;
      res.write(': hb\n\n');
      lastComment = Date.now();
      if (rest.length > 0) setTimeout(() => beat(rest.slice(1)), rest[0]);
    };
    beat(gaps);
  });
  await api.setServer(server.url);
  await api.saveSession('tok-hb');
  stream.connect();
  try {
    const talking = gaps.reduce((sum, gap) => sum + gap, 0);
    if (silentAfter === null) {
      await delay(talking + 500);
      expect([ends.length, server.requests.length]).toEqual([0, 1]);
    } else {
      await until(() => ends.length > 0, talking + MISSED_HEARTBEATS * silentAfter + ROOM_MS);
      const cutAfter = ends[0] - lastComment;
      expect(cutAfter).toBeGreaterThanOrEqual(MISSED_HEARTBEATS * silentAfter - 50);
      expect(cutAfter).toBeLessThan(MISSED_HEARTBEATS * silentAfter + ROOM_MS);
    }
  } finally {
    stream.disconnect();
    await server.close();
  }
}, 30_000);
