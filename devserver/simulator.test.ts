import { buildServer, type DevServer } from './server';
import { Simulator } from './simulator';

// The simulator acts only through the control interface; here its steps are run by hand, and the
// typing-then-writing delay on jest's fake clock.

let server: DevServer;
beforeEach(async () => {
  server = await buildServer({ seed: 3, now: Date.UTC(2026, 2, 10, 9, 30) });
});
afterEach(() => server.app.close());

it('makes visitors arrive, leave, type, write and start chats, and messages get delivered', () => {
  jest.useFakeTimers();
  try {
    const sim = new Simulator(server.control, { seed: 3 });
    for (let i = 0; i < 300; i++) {
      sim.step();
      jest.advanceTimersByTime(3000);
    }
    sim.stop();
  } finally {
    jest.useRealTimers();
  }
  const names = new Set(server.control.events().map((e) => e.name));
  for (const name of ['presence', 'typing', 'message', 'conversation', 'message_status', 'notification']) expect(names).toContain(name);
  const presence = server.control.events().filter((e) => e.name === 'presence').map((e) => (e.payload as { online: boolean }).online);
  expect(presence).toContain(true);
  expect(presence).toContain(false);
  // Every message a visitor wrote counts as unread in its chat until an agent marks it read.
  for (const c of server.control.world.conversations.values()) {
    const thread = server.control.world.thread(c.id);
    let trailing = 0;
    for (let k = thread.length - 1; k >= 0 && thread[k].sender === 'visitor'; k--) trailing++;
    if (c.status === 'open') expect(c.unread).toBeGreaterThanOrEqual(trailing);
  }
});

it('does the same for the same seed', async () => {
  const run = async () => {
    const s = await buildServer({ seed: 5, now: Date.UTC(2026, 2, 10, 9, 30) });
    const sim = new Simulator(s.control, { seed: 5 });
    for (let i = 0; i < 50; i++) sim.step();
    sim.stop();
    const names = s.control.events().map((e) => e.name);
    await s.app.close();
    return names;
  };
  expect(await run()).toEqual(await run());
});
