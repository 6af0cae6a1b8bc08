import { act } from '@testing-library/react-native';

import { saveSession, setServer } from '../core/wire/api';
import { connect, on } from '../core/wire/event-stream';
import { eventually, flushPromises } from './flush';
import type { ScriptedServer } from './scripted-server';

// A hook under test against a scripted server: the real API client and the real event stream,
// signed in and connected without mounting the whole app.

/** Points the client at `server`, signs in and waits until the event stream is open. */
export async function goLive(server: ScriptedServer): Promise<void> {
  await setServer(server.url);
  await saveSession('tok');
  // A stream of an earlier test may still count as open; only this one's must.
  server.endStreams();
  await eventually(() => server.openStreams() === 0);
  connect();
  await eventually(() => server.openStreams() > 0);
}

/** Sends one event and waits until the app has handled it (and what it set off). */
export async function deliver(server: ScriptedServer, name: string, data: unknown): Promise<void> {
  // A marker event nobody acts on, so the events before it have been dispatched.
  const marker = `m${Math.random()}`;
  let seen = false;
  const off = on('agent_status', (payload) => {
    if (payload === marker) seen = true;
  });
  await act(async () => {
    server.send(name, data);
    server.send('agent_status', marker);
    await eventually(() => seen);
    await flushPromises();
  });
  off();
}
