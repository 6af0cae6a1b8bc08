import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { clearSession, saveSession, setServer } from '../core/wire/api';
import { disconnect } from '../core/wire/event-stream';
import type { Me } from '../core/wire/types';
import { aMe } from './fixtures';
import { eventually } from './flush';
import { Providers } from './render';
import type { ScriptedServer } from './scripted-server';
import { secureStoreFake } from './secure-store-fake';

// A signed-in agent on a screen of the route tree, talking to a scripted server: the session's
// own calls are answered, the stream is open, the screen's calls are the test's to script.

export async function signInTo(server: ScriptedServer, me: Me = aMe()): Promise<void> {
  server.answer('GET', '/me', { body: me });
  server.answer('GET', '/notifications?limit=1', { body: { items: [], unread: 0 } });
  await setServer(server.url);
  await saveSession('tok-1');
}

/** Renders the routes inside the app's providers and a stack, starting at `initialUrl`. */
export function renderScreens(routes: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <Providers>
          <Stack />
        </Providers>
      ),
      ...routes,
    },
    { initialUrl },
  );
}

export async function signOutAfter(server: ScriptedServer): Promise<void> {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
  server.reset();
  // The next test's stream must be the only one that events reach.
  await eventually(() => server.openStreams() === 0);
}
