/*
 * Checks the visitor and contact reads and the event stream at their edges, against one server and
 * one agent token that the tests share. The reads go through injected requests, while the stream
 * test connects to the server's real URL and raises events through its control object. That last
 * test also cuts open streams and counts them, so no other test may leave one open.
 */
import type { Contact, Visitor } from '../core/wire/types';
import { freshServer, openEvents, tokenFor } from '../test-kit/dev-server';
import { EDGE_VISITORS } from './seed';
import type { RunningServer } from './server';

// The visitors and contacts that leave fields out or hold hostile text, the presence event
// without a record, and a dropped stream.

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await freshServer();
  token = await tokenFor(server, 'agent');
});
afterAll(() => server.close());

async function get<T>(url: string): Promise<T> {
  const res = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
  expect(res.statusCode).toBe(200);
  return res.json() as T;
}

it('lists a bare online visitor without the fields it lacks', async () => {
  const { visitors } = await get<{ visitors: Visitor[] }>('/api/visitors');
  const bare = visitors.find((v) => v.id === EDGE_VISITORS.bare);
  expect(bare).toBeDefined();
  // The row counts as online, or the route would not list it, yet its record carries no such key.
  // A key sent as null would fail here too.
  for (const field of ['online', 'name', 'email', 'page', 'site_name']) expect(bare).not.toHaveProperty(field);
});

it('sends a sparse contact without online, e-mail, phone or page', async () => {
  const { contact } = await get<{ contact: Contact }>(`/api/contacts/${encodeURIComponent(EDGE_VISITORS.sparse)}`);
  expect(contact.name).toBe('Quinn Sparse');
  for (const field of ['online', 'email', 'phone', 'page', 'notes', 'ua']) expect(contact).not.toHaveProperty(field);
});

it('keeps hostile contact details as stored', async () => {
  const { contacts } = await get<{ contacts: Contact[] }>('/api/contacts?q=Rae%20Hostile');
  // Comparing the whole list also proves that the search finds exactly one contact, with the line
  // break in its address intact.
  expect(contacts.map((c) => c.email)).toEqual(['rae@example.test?cc=boss@evil.test&subject=Hi\r\nBcc: all@evil.test']);
});

it('sends a presence event without a visitor record, then drops the streams on request', async () => {
  const stream = await openEvents(server.url, token);
  await stream.next('ready');
  server.control.presenceWithoutVisitor(EDGE_VISITORS.arrival, true);
  expect(await stream.next('presence')).toEqual({ visitor_id: EDGE_VISITORS.arrival, online: true });
  expect(server.control.dropStreams()).toBe(1);
  await stream.ended;
  // Connecting again with the same token shows that the drop ended the connection, not the
  // session.
  const again = await openEvents(server.url, token);
  await again.next('ready');
  again.close();
  server.control.presence(EDGE_VISITORS.arrival, false);
});
