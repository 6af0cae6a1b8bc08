/*
 * Draws real screens and one prompt sheet, then checks that no text input on them sits outside the
 * view carrying the frame's test ID. Each case in the table brings its own content up and waits
 * for it; the shared check then collects the fields and climbs the tree from each one. Cases that
 * need a session script the server's answers first, then sign in and open the route. One scripted
 * server serves the whole file, with a sign-out after each test.
 */
import { render } from '@testing-library/react-native';
import { act, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { TextInput } from 'react-native';

import ContactsScreen from '../screens/(tabs)/contacts';
import ConversationScreen from '../screens/conversation/[id]';
import SignInScreen from '../screens/sign-in';
import TicketScreen from '../screens/ticket/[id]';
import { aContact, aConversation, aMessage, aTicket, aTicketMessage } from '../test-kit/fixtures';
import { eventually, flushPromises } from '../test-kit/flush';
import { Providers, renderWithProviders } from '../test-kit/render';
import { startScriptedServer, type ScriptedServer } from '../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../test-kit/signed-in';
import { KEYBOARD_FRAME } from './keyboard-frame';
import { useSheet } from './sheets';

// Drawn edge to edge, the keyboard covers whatever it overlaps: every text field of the app must
// sit inside the one frame that moves its content above the keyboard.

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));

function insideFrame(node: ReactTestInstance): boolean {
  // Climbs from the field itself to the root, whose parent is null, so a field with no frame above
  // it gives false.
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (at.props.testID === KEYBOARD_FRAME) return true;
  }
  return false;
}

/** Every text field on screen, and whether each one is inside the frame. */
function fields(): boolean[] {
  return screen.UNSAFE_queryAllByType(TextInput).map(insideFrame);
}

/**
 * Script the route's answers before calling this, since the screen asks for them once drawn. It
 * returns only when one stream is open, `shown` is on screen and pending promises have run, so the
 * fields are counted on a loaded screen.
 */
async function signedInAt(routes: Parameters<typeof renderScreens>[0], url: string, shown: string) {
  await signInTo(server);
  renderScreens(routes, url);
  await act(() => eventually(() => server.openStreams() === 1));
  await screen.findByText(shown);
  await act(flushPromises);
}

function AskedName() {
  const { prompt } = useSheet();
  useEffect(() => {
    // The promise is not awaited because nothing here answers the prompt; the sheet has to stay
    // open for its field to be found.
    void prompt({ title: 'Name', label: 'Name', value: 'Ann' });
  }, [prompt]);
  return null;
}

it.each<[string, () => Promise<void>, number]>([
  [
    'the conversation composer',
    async () => {
      server.answer('GET', '/conversations/7', { body: { conversation: aConversation({ id: 7, unread: 0 }), messages: [aMessage({ body: 'Hello there' })] } });
      server.answer('GET', '/canned', { body: { canned: [] } });
      await signedInAt({ 'conversation/[id]': ConversationScreen }, '/conversation/7', 'Hello there');
    },
    1,
  ],
  [
    'the ticket composer',
    async () => {
      const ticket = aTicket({ id: 9001, subject: 'Broken kettle', requester_email: 'ann@x.test', conversation_id: null });
      server.answer('GET', '/tickets/9001', { body: { ticket, messages: [aTicketMessage()] } });
      await signedInAt({ 'ticket/[id]': TicketScreen }, '/ticket/9001', 'Broken kettle');
    },
    1,
  ],
  [
    'the contact search',
    async () => {
      server.answer('GET', '/contacts', { body: { contacts: [aContact({ name: 'Ann Lee' })] } });
      await signedInAt({ index: ContactsScreen }, '/', 'Contacts');
    },
    1,
  ],
  [
    'sign-in',
    async () => {
      renderWithProviders(<SignInScreen />);
      await act(flushPromises);
    },
    2,
  ],
  [
    'the prompt sheet',
    async () => {
      render(
        <Providers>
          <AskedName />
        </Providers>,
      );
      await screen.findByDisplayValue('Ann');
    },
    1,
  ],
])('%s has its text fields inside the keyboard frame', async (_, show, count) => {
  await show();
  const found = fields();
  // `every` is true of an empty list, so without this floor a screen that drew no field would
  // pass. Sign-in needs at least 2 fields, the other cases at least 1.
  expect(found.length).toBeGreaterThanOrEqual(count);
  expect(found.every(Boolean)).toBe(true);
});
