// The stream bench's server, run in its own process so that its work is not counted as the
// client's. GET /n{N}/api/events (the count as a prefix of the server address) streams N "message" events, in writes of 50, waiting for the socket
// to drain, then ends. It prints its port once it listens.
import { createServer } from 'node:http';

const BASE = 1_760_000_000_000;

function event(n) {
  const message = { id: n + 1, sender: 'visitor', body: `Hello, is anyone there? (${n}) Olá €`, created: BASE + n };
  const conv = { id: (n % 40) + 1, status: 'open', unread: n % 7, updated: BASE + n, tags: ['sales'], visitor: { id: `v${n % 90}`, name: 'Ada' } };
  return `event: message\ndata: ${JSON.stringify({ message, conv })}\n\n`;
}

const server = createServer((req, res) => {
  const total = Number(/^\/n(\d+)\//.exec(req.url ?? '')?.[1] ?? 1000);
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
  let n = 0;
  const write = () => {
    while (n < total) {
      let text = '';
      for (let k = 0; k < 50 && n < total; k += 1, n += 1) text += event(n);
      if (!res.write(text)) {
        res.once('drain', write);
        return;
      }
    }
    res.end();
  };
  write();
});
server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
