/*
 * Runs the stream against a local server while the frame delivery is replaced by a mock that only
 * stores each delivery, so the test itself decides when the frame comes. Both rows wait until two
 * deliveries are stored, close the stream first or not, and then run them by hand.
 */
import type { ServerResponse } from 'node:http';

import { startLocalServer, type LocalServer } from '../../test-kit/local-server';
import { saveSession, setServer } from './api';
import { connect, disconnect, on } from './event-stream';

// Where events wait for a frame before they are handed on (the web), a connection closed in the
// meantime delivers nothing it had read.

const held: (() => void)[] = [];
jest.mock('../platform/frame-delivery', () => ({ deliverWithFrame: (delivery: () => void) => held.push(delivery) }));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms`);
    await delay(5);
  }
}

describe('events held for the next frame', () => {
  let server: LocalServer;

  beforeAll(async () => {
    server = await startLocalServer((_req, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write('event: ready\ndata: 1\n\nevent: ready\ndata: 2\n\n');
    });
    await setServer(server.url);
    await saveSession('tok-f');
  });
  afterAll(() => server.close());
  afterEach(() => {
    disconnect();
    held.length = 0;
  });

  it.each([
    ['are handed on, in order, when the frame comes', false, [1, 2]],
    ['are dropped when the stream closed before the frame', true, []],
  ])('%s', async (_name, closeFirst, expected) => {
    const got: unknown[] = [];
    const off = on('ready', (payload) => got.push(payload));
    connect();
    // Two stored deliveries mean both events were read, so a disconnect after this point falls
    // between reading and handing on.
    await until(() => held.length === 2);
    if (closeFirst) disconnect();
    // `splice(0)` empties `held` before the first delivery runs, so the loop walks a fixed list.
    for (const delivery of held.splice(0)) delivery();
    off();
    expect(got).toEqual(expected);
  });
});
