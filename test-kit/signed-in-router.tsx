import { Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useAuth } from '../core/session/auth';
import { aMe } from './fixtures';
import { eventually, flushPromises } from './flush';
import { Providers } from './render';
import type { ScriptedServer } from './scripted-server';
import { secureStoreFake } from './secure-store-fake';

// A signed-in app around the screens under test: the session restored from the store against a
// scripted server, the providers, and a stack with headers, so header buttons and back work.
// Routes not under test are stand-ins that name themselves ("Conversation 5", "Inbox").

function ConversationStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Conversation {id}</Text>;
}

function SessionReady({ children }: { children: React.ReactNode }) {
  const { ready } = useAuth();
  return ready ? children : null;
}

export async function showSignedIn(
  server: ScriptedServer,
  routes: Record<string, ComponentType>,
  initialUrl: string,
  me = aMe(),
): Promise<void> {
  server.answer('GET', '/me', { body: me });
  server.answer('GET', '/notifications?limit=1', { body: { items: [], unread: 0 } });
  secureStoreFake.secrets.set('orvane_server', server.url);
  secureStoreFake.secrets.set('orvane_token', 'tok-1');
  renderRouter(
    {
      _layout: () => (
        <Providers>
          <SessionReady>
            <Stack screenOptions={{ headerShown: true }} />
          </SessionReady>
        </Providers>
      ),
      index: () => <Text>Inbox</Text>,
      'conversation/[id]': ConversationStandIn,
      ...routes,
    },
    { initialUrl },
  );
  // renderRouter turns fake timers on; the scripted server and the session run on real ones here.
  jest.useRealTimers();
  await act(() => eventually(() => server.calls().includes('GET /notifications?limit=1')));
  await act(flushPromises);
}
