/*
 * Sends events from a local scripted server through the real event stream into the alert rules,
 * and reads the result from the mocked notifications module. Each test calls `load` for fresh
 * modules, since the rules keep their switches, current chat and arrival throttle in module
 * variables. It then calls `deliver`, which sends the events followed by a marker event that must
 * alert. Once the marker shows, whatever the earlier events raised is there too, so a test can
 * prove silence without waiting for a fixed time.
 */
import type { NotificationsContract } from '../platform/notifications-contract';
import type { Conversation, Message } from '../wire/types';
import { aConversation, aMessage, aVisitor, NOW } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';

// The rules hear the events through the real stream, from a local server.

let server: ScriptedServer;
/**
 * Held outside `load` because each load makes a new stream module; the previous connection can be
 * closed only through the instance that opened it.
 */
let stream: typeof import('../wire/event-stream') | null = null;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  stream?.disconnect();
  jest.restoreAllMocks();
});

/**
 * The rules ask for this through a callback at each message, so a test can change it after `load`
 * and the next event sees the new value.
 */
let foreground = true;

/** Fresh modules with the rules wired and the stream open; `seed` fills the plain store first. */
async function load(seed: Record<string, string> = {}) {
  stream?.disconnect();
  jest.resetModules();
  server.reset();
  foreground = true;
  const api = jest.requireActual<typeof import('../wire/api')>('../wire/api');
  const store = jest.requireActual<typeof import('../platform/plain-store')>('../platform/plain-store');
  // Seeded before `wireAlerts`, which starts the single read of the stored preferences; anything
  // written later would not be picked up.
  for (const [key, value] of Object.entries(seed)) await store.setItem(key, value);
  await api.setServer(server.url);
  await api.saveSession('session-1');
  const alerts = jest.requireActual<typeof import('./alerts')>('./alerts');
  const { notifications } = jest.requireMock<{ notifications: jest.Mocked<NotificationsContract> }>('../platform/notifications');
  stream = jest.requireActual<typeof import('../wire/event-stream')>('../wire/event-stream');
  // Handlers are attached before the stream connects, so no event can arrive with nobody
  // listening.
  alerts.wireAlerts(() => foreground);
  stream.connect();
  await eventually(() => stream!.isConnected());
  const raised = () =>
    notifications.present.mock.calls.map(([note]) => ({ title: note.title, body: note.body, data: note.data, channelId: note.channelId }));
  let markers = 0;
  /** Sends the events, then a marker that alerts, and yields what was raised before the marker. */
  async function deliver(...events: [string, unknown][]) {
    // Alerts raised earlier are skipped, so one test can deliver several times and count each
    // delivery by itself.
    const before = raised().length;
    for (const [name, data] of events) server.send(name, data);
    markers += 1;
    const marker = aVisitor({ id: `marker-${markers}`, name: `marker ${markers}` });
    // The marker must be of a kind that is switched on, or the wait below would never end;
    // `deliver` therefore needs at least one of the two switches on. Each marker is a new visitor,
    // so the arrival throttle cannot swallow it.
    if ((await alerts.loadAlertPrefs()).messages) {
      server.send('message', { message: aMessage(), conv: aConversation({ id: 9999, visitor: marker }) });
    } else {
      server.send('presence', { visitor_id: marker.id, online: true, visitor: marker });
    }
    // The space after the number matters: without it, waiting for `marker 1` would also accept
    // `marker 10`.
    await eventually(() => raised().some((note) => note.title.startsWith(`marker ${markers} `)));
    return raised()
      .slice(before)
      .filter((note) => !note.title.startsWith('marker '));
  }
  return { alerts, store, raised, deliver };
}

function messageEvent(message: Partial<Message> = {}, conv: Partial<Conversation> = {}) {
  return { message: aMessage(message), conv: aConversation({ id: 4, ...conv }) };
}

/**
 * Passing null gives an event without a visitor. Other fields are spread last, so a case can
 * replace the name or blank the page.
 */
function presence(visitorId: string, online: boolean, visitor: Record<string, unknown> | null = {}) {
  return { visitor_id: visitorId, online, visitor: visitor && aVisitor({ id: visitorId, name: 'Ann Lee', ...visitor }) };
}

describe('message rule', () => {
  it.each(['agent', 'bot', 'note', 'system'])('never alerts for a message from the %s', async (sender) => {
    const { deliver } = await load();
    expect(await deliver(['message', messageEvent({ sender })])).toEqual([]);
  });

  it('alerts for a visitor message with the name, the site and a link to the chat', async () => {
    const { deliver } = await load();
    // The rule hands over the channel `chats`; what reaches the platform is `chats-v2`.
    expect(await deliver(['message', messageEvent({ body: 'Where is my order?' })])).toEqual([
      { title: 'Ann Lee · Shop', body: 'Where is my order?', data: { link: 'inbox/4', type: 'chat.message' }, channelId: 'chats-v2' },
    ]);
  });

  it.each<[string, boolean, number | null, number]>([
    ['the open chat in the foreground', true, 4, 0],
    ['the open chat in the background', false, 4, 1],
    ['another chat in the foreground', true, 5, 1],
    ['no open chat in the foreground', true, null, 1],
  ])('for %s (foreground %s, open chat %s) raises %i alert(s)', async (_name, inForeground, current, count) => {
    // The event's chat is number 4. Silence needs both conditions, the app in front and chat 4
    // open, so the other three rows each raise one alert.
    const { alerts, deliver } = await load();
    alerts.setCurrentConversation(current);
    foreground = inForeground;
    expect(await deliver(['message', messageEvent()])).toHaveLength(count);
  });

  it.each<[string, Partial<Message>, Partial<Conversation>, string, string]>([
    ['an attachment without text', { body: '', attachment: { url: '/f/1', type: 'image/png', name: 'a.png' } }, {}, 'Ann Lee · Shop', 'Sent an attachment'],
    ['neither text nor attachment', { body: '', attachment: null }, {}, 'Ann Lee · Shop', 'New message'],
    ['a chat without a site name', { body: 'Hi' }, { site_name: null }, 'Ann Lee', 'Hi'],
    ['a chat with an empty site name', { body: 'Hi' }, { site_name: '' }, 'Ann Lee', 'Hi'],
    ['a chat without a visitor', { body: 'Hi' }, { visitor: null }, 'Visitor · Shop', 'Hi'],
  ])('for %s', async (_name, message, conv, title, body) => {
    // An empty text counts as missing, just like null: an empty site name leaves the bare visitor
    // name as title, and an empty body falls through to the attachment, then to the generic text.
    const { deliver } = await load();
    expect(await deliver(['message', messageEvent(message, conv)])).toMatchObject([{ title, body }]);
  });

  it.each<[string, unknown]>([
    ['no message', { conv: aConversation() }],
    ['a chat without an id', { message: aMessage(), conv: { ...aConversation(), id: null } }],
    ['no chat', { message: aMessage() }],
    ['text for a payload', 'not json'],
    ['no payload', undefined],
  ])('ignores an event with %s', async (_name, payload) => {
    // The marker sent after the bad payload still alerts, so this also shows that a malformed
    // event does not stop the handler or the stream.
    const { deliver } = await load();
    expect(await deliver(['message', payload])).toEqual([]);
  });

  it('stays quiet while message alerts are off', async () => {
    const { alerts, deliver } = await load();
    // With messages off, `deliver` uses an arrival as its marker. The visitor alert in the result
    // shows that the two switches work independently.
    await alerts.setAlertPrefs({ messages: false });
    expect(await deliver(['message', messageEvent()], ['presence', presence('v1', true)])).toMatchObject([
      { title: 'Ann Lee is on Shop' },
    ]);
  });
});

describe('arrival rule', () => {
  it('throttles each visitor for 15 minutes from its last alert, separately', async () => {
    const { deliver } = await load();
    const now = jest.spyOn(Date, 'now');
    const at = async (offset: number, visitorId: string) => {
      now.mockReturnValue(NOW + offset);
      return (await deliver(['presence', presence(visitorId, true, { name: visitorId })])).length;
    };
    // Ann alerts at 0, so 899,999 is still inside her 900,000 ms window. That quiet event does not
    // move her time, and 900,000 alerts again. Bob alerted at 1: at 900,000 his gap is 899,999,
    // and at 900,001 it is exactly the limit, which passes.
    expect(await at(0, 'ann')).toBe(1);
    expect(await at(899_999, 'ann')).toBe(0);
    expect(await at(1, 'bob')).toBe(1);
    expect(await at(900_000, 'ann')).toBe(1);
    expect(await at(900_000, 'bob')).toBe(0);
    expect(await at(900_001, 'bob')).toBe(1);
    expect(await at(900_001, 'ann')).toBe(0);
  });

  it('never alerts for a visitor going offline, and such an event does not touch the throttle', async () => {
    const { deliver } = await load();
    // The online check returns before the throttle records anything. Had the offline event been
    // recorded, the arrival straight after it would be silent.
    expect(await deliver(['presence', presence('v1', false)])).toEqual([]);
    expect(await deliver(['presence', presence('v1', true)])).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a full address with a path', { page: 'https://shop.example.com/pricing?plan=pro' }, 'Ann Lee is on Shop', 'Viewing /pricing?plan=pro'],
    ['a scheme and host only', { page: 'http://shop.example.com' }, 'Ann Lee is on Shop', 'Just arrived'],
    ['a page without a scheme', { page: 'shop.example.com/cart' }, 'Ann Lee is on Shop', 'Viewing shop.example.com/cart'],
    ['no page', { page: null }, 'Ann Lee is on Shop', 'Just arrived'],
    ['no site name', { site_name: '' }, 'Ann Lee is on your website', 'Viewing /pricing'],
    ['no name but an e-mail', { name: null, email: 'bo@example.com' }, 'bo@example.com is on Shop', 'Viewing /pricing'],
  ])('for %s', async (_name, visitor, title, body) => {
    const { deliver } = await load();
    // The address loses its scheme and host, and when nothing remains the body becomes `Just
    // arrived`. An address without a scheme is kept whole.
    expect(await deliver(['presence', presence('v1', true, visitor)])).toEqual([
      { title, body, data: { type: 'visit' }, channelId: 'visits' },
    ]);
  });

  it('alerts in the foreground too, and ignores an event without a visitor', async () => {
    const { deliver } = await load();
    foreground = true;
    // The arrival rule never asks whether the app is in front. Of the two events, the one with a
    // null visitor is dropped and the other raises the single alert.
    expect(await deliver(['presence', presence('v1', true, null)], ['presence', presence('v2', true)])).toHaveLength(1);
  });

  it('forgets visitors whose throttle has run out once it holds a few thousand', async () => {
    const { alerts, deliver } = await load();
    const now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const crowd = Array.from({ length: 4000 }, (_, i): [string, unknown] => ['presence', presence(`c${i}`, true)]);
    expect(await deliver(...crowd)).toHaveLength(4000);
    now.mockReturnValue(NOW + 600_000);
    await deliver(['presence', presence('late', true)]);
    // Message markers do not enter the throttle, so it holds the crowd of 4000 and `late`. Pruning
    // starts above 4000, but the oldest entry is only 600,000 ms old, so it stops at once and
    // removes nothing.
    expect(alerts.arrivalThrottleSize()).toBe(4001);
    now.mockReturnValue(NOW + 900_000);
    await deliver(['presence', presence('last', true)]);
    // The whole crowd is now exactly 900,000 ms old and is dropped. `late` is 300,000 ms old,
    // which ends the pruning, so `late` and `last` remain.
    expect(alerts.arrivalThrottleSize()).toBe(2);
    now.mockReturnValue(NOW + 900_001);
    // Pruning must not forget a live entry: `late` alerted 300,001 ms ago and is still throttled.
    expect(await deliver(['presence', presence('late', true)])).toEqual([]);
  });
});

describe('preferences', () => {
  it('are both on until changed, and a change holds after a restart', async () => {
    const first = await load();
    await expect(first.alerts.loadAlertPrefs()).resolves.toEqual({ messages: true, visits: true });
    await expect(first.alerts.setAlertPrefs({ visits: false })).resolves.toEqual({ messages: true, visits: false });
    expect(await first.deliver(['presence', presence('v1', true)])).toEqual([]);
    const saved = await first.store.getItem('orvane_alerts');

    // New modules given the text the first run saved stand for a restart of the app; the choice
    // must come from the store, not from memory.
    const second = await load({ orvane_alerts: saved ?? '' });
    await expect(second.alerts.loadAlertPrefs()).resolves.toEqual({ messages: true, visits: false });
    expect(await second.deliver(['presence', presence('v1', true)])).toEqual([]);
  });

  it.each<[string, string, { messages: boolean; visits: boolean }]>([
    ['only some fields', '{"messages":false}', { messages: false, visits: true }],
    ['text that is not JSON', '{oops', { messages: true, visits: true }],
    ['fields that are not booleans', '{"messages":"no","visits":0}', { messages: true, visits: true }],
  ])('stored as %s load with the defaults beneath', async (_name, stored, expected) => {
    // Each field is taken only if it is a boolean, so the text "no" and the number 0 leave both
    // switches on. A parse failure is caught and leaves the defaults too.
    const { alerts } = await load({ orvane_alerts: stored });
    await expect(alerts.loadAlertPrefs()).resolves.toEqual(expected);
  });

  it('are read from the store once per process', async () => {
    const { alerts, store } = await load({ orvane_alerts: '{"visits":false}' });
    await alerts.loadAlertPrefs();
    // Written behind the module's back. The first load keeps its promise and later calls reuse it,
    // so the new text goes unseen.
    await store.setItem('orvane_alerts', '{"visits":true}');
    await expect(alerts.loadAlertPrefs()).resolves.toEqual({ messages: true, visits: false });
  });
});

it('wireAlerts a second time attaches nothing more', async () => {
  const { alerts, deliver } = await load();
  alerts.wireAlerts(() => true);
  // A second set of handlers would raise the message twice and give three alerts; the repeated
  // arrival would be hidden by the throttle.
  expect(await deliver(['message', messageEvent()], ['presence', presence('v1', true)])).toHaveLength(2);
});
