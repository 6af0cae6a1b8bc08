import type { Conversation } from '../core/wire/types';
import { aConversation } from './fixtures';
import { eventually } from './flush';
import { startScriptedServer, type ScriptedServer } from './scripted-server';

// The inbox store against a local server, through the real API client and stream: each test
// loads fresh store modules, signed in, and scripts the three lists a reload asks for.

export type Store = typeof import('../core/conversation/inbox-store');

/**
 * One scripted server for the test file, started before its tests and closed after; each test
 * ends with the stream it opened disconnected. Call at the top of the file.
 */
export function liveInboxForFile() {
  // Every load brings its own testing library, whose cleanup the test does itself.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  let server: ScriptedServer | null = null;
  let stream: typeof import('../core/wire/event-stream') | null = null;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server?.close());
  // Hooks a test rendered through `renderHook` end with it, before its stream closes.
  const mounted: (() => void)[] = [];
  afterEach(() => {
    for (const unmount of mounted.splice(0)) unmount();
    stream?.disconnect();
  });
  const current = (): ScriptedServer => {
    if (server === null) throw new Error('The scripted server starts before the first test.');
    return server;
  };

  /** Scripts the open, snoozed and closed lists; 'fail' answers 500. */
  function lists(open: unknown, snoozed: unknown = [], closed: unknown = []) {
    const reply = (list: unknown) => (list === 'fail' ? { status: 500 } : { body: { conversations: list } });
    current().answer('GET', '/conversations?status=open', reply(open));
    current().answer('GET', '/conversations?status=open&filter=snoozed', reply(snoozed));
    current().answer('GET', '/conversations?status=closed', reply(closed));
  }

  /** Fresh store modules, signed in against the local server; `changes` counts notifications. */
  async function load() {
    jest.resetModules();
    current().reset();
    const api = jest.requireActual<typeof import('../core/wire/api')>('../core/wire/api');
    await api.setServer(current().url);
    await api.saveSession('tok-1');
    const store = jest.requireActual<Store>('../core/conversation/inbox-store');
    stream = jest.requireActual<typeof import('../core/wire/event-stream')>('../core/wire/event-stream');
    const counter = { changes: 0 };
    store.onInboxChange(() => {
      counter.changes += 1;
    });
    const rntl = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
    /** The library's renderHook, unmounted once the test ends. */
    const renderHook: typeof rntl.renderHook = (hook, options) => {
      const view = rntl.renderHook(hook, options);
      mounted.push(view.unmount);
      return view;
    };
    return { store, counter, rntl, renderHook };
  }

  /** Loads the scripted lists, opens the stream, and yields a sender that waits until its events were handled. */
  async function live(store: Store) {
    await store.reload();
    stream!.connect();
    await eventually(() => stream!.isConnected());
    let marker = 100000;
    return async (...events: [string, unknown][]) => {
      for (const [name, data] of events) current().send(name, data);
      marker += 1;
      const id = marker;
      current().send('conversation', aConversation({ id, status: 'closed' }));
      await eventually(() => store.get(id) !== undefined);
    };
  }

  return { server: current, lists, load, live };
}

export const ids = (list: Conversation[]) => list.map((c) => c.id);
