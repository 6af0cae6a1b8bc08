/*
 * Draws real screens and climbs the rendered tree from each text field found, looking for an
 * ancestor that carries the frame's test ID. The screens that load data are signed in against one
 * scripted server, started once for the file; sign-in and the prompt sheet are drawn without it. A
 * second group looks at the frame itself: one keyboard provider around both screens and sheets,
 * the props its avoiding view gets, and the padding kept for the bottom inset.
 */
import { render } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { KeyboardAvoidingView, StyleSheet, TextInput } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import RootLayout from '../../screens/_layout';
import ContactsScreen from '../../screens/(tabs)/contacts';
import InboxScreen from '../../screens/(tabs)/index';
import ConversationScreen from '../../screens/conversation/[id]';
import SignInScreen from '../../screens/sign-in';
import TicketScreen from '../../screens/ticket/[id]';
import { aContact, aConversation, aMessage, aTicket, aTicketMessage } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { Providers, renderWithProviders } from '../../test-kit/render';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import { KEYBOARD_FRAME, KeyboardFrame } from './keyboard-frame';
import { useSheet } from '../sheets/sheets';

// Drawn edge to edge, the keyboard covers whatever it overlaps: every text field of the app must
// sit inside the one frame that moves its content above the keyboard.

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));

/**
 * Starts at the node itself and follows its parents, so a node that matches counts as inside; past
 * the root the answer is false.
 */
function inside(node: ReactTestInstance, holds: (at: ReactTestInstance) => boolean): boolean {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (holds(at)) return true;
  }
  return false;
}

const insideFrame = (node: ReactTestInstance) => inside(node, (at) => at.props.testID === KEYBOARD_FRAME);

/** Every text field on screen, and whether each one is inside the frame. */
function fields(): boolean[] {
  return screen.UNSAFE_queryAllByType(TextInput).map(insideFrame);
}

/**
 * The rows below script the screen's answers before calling this, because the screen asks for its
 * data once rendered. The waits then go in order: the one event stream open, the expected text on
 * screen, and the promises still pending settled, so that fields are counted on a finished screen.
 */
async function signedInAt(routes: Parameters<typeof renderScreens>[0], url: string, shown: string) {
  await signInTo(server);
  renderScreens(routes, url);
  await act(() => eventually(() => server.openStreams() === 1));
  await screen.findByText(shown);
  await act(flushPromises);
}

/**
 * Opens the prompt from an effect because the sheet hook works only in a component under its
 * provider. Nobody answers the sheet, so its promise is dropped; the value "Ann" is what the tests
 * wait for to know it is open.
 */
function AskedName() {
  const { prompt } = useSheet();
  useEffect(() => {
    void prompt({ title: 'Name', label: 'Name', value: 'Ann' });
  }, [prompt]);
  return null;
}

// The number closing each row is the least count of text fields its screen must show: two for
// sign-in, one for the others.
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
    'the inbox search',
    async () => {
      server.answer('GET', '/conversations', { body: { conversations: [aConversation({ id: 7, visitor: { id: 'v1', name: 'Ann Lee' } })] } });
      await signedInAt({ index: InboxScreen }, '/', 'Ann Lee');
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
  // Needed before the next check: `every` is true of an empty list, so a screen that drew no field
  // at all would pass.
  expect(found.length).toBeGreaterThanOrEqual(count);
  expect(found.every(Boolean)).toBe(true);
});

describe('the keyboard controller behind the frame', () => {
  const none = () => null;

  it('is mounted once, around the screens and the sheets alike', async () => {
    // The real root layout is what mounts the provider, so it is used here, with the routes this
    // test does not look at drawing nothing.
    renderRouter(
      {
        _layout: RootLayout,
        '(tabs)/_layout': () => <Slot />,
        '(tabs)/index': none,
        'sign-in': () => (
          <>
            <SignInScreen />
            <AskedName />
          </>
        ),
        'conversation/[id]': none,
        'contact/[id]': none,
        'ticket/[id]': none,
        notifications: none,
        workspaces: none,
        canned: none,
      },
      { initialUrl: '/sign-in' },
    );
    await screen.findByDisplayValue('Ann');
    await act(flushPromises);
    // Looked up by the element's name as a string, which the query's type does not accept, hence
    // the cast.
    const hosts = screen.UNSAFE_queryAllByType('KeyboardProvider' as never);
    expect(hosts).toHaveLength(1);
    // The sheets' host draws its modal beside the screens: inside the provider all the same.
    const host = hosts[0];
    // One frame comes from the sign-in screen and one from the prompt sheet, both on screen
    // together.
    expect(screen.getAllByTestId(KEYBOARD_FRAME)).toHaveLength(2);
    expect(screen.getAllByTestId(KEYBOARD_FRAME).every((frame) => inside(frame, (at) => at === host))).toBe(true);
  });

  it("pads by the controller's avoiding view, which finds where the frame sits on screen itself", () => {
    render(
      <KeyboardFrame>
        <TextInput />
      </KeyboardFrame>,
    );
    // The props belong to the controller's view; the next line makes sure React Native's own
    // avoiding view is not in the tree as well.
    expect(screen.getByTestId(KEYBOARD_FRAME).props).toMatchObject({ behavior: 'padding', automaticOffset: true });
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(0);
  });

  it.each([
    [true, 34],
    [false, 0],
  ])('with insetBottom %s keeps %d under the frame for the navigation bar', (insetBottom, padding) => {
    // A bottom inset of 34 is given in both cases, so the 0 expected for false comes from the prop
    // and not from a missing inset.
    const insets = { top: 0, left: 0, right: 0, bottom: 34 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <KeyboardFrame insetBottom={insetBottom}>
          <TextInput />
        </KeyboardFrame>
      </SafeAreaInsetsContext.Provider>,
    );
    // Outside the avoiding view: the keyboard, which covers the bar, is then padded for less the bar.
    const around = screen.getByTestId(KEYBOARD_FRAME).parent?.parent;
    // A style with no bottom padding counts as 0, so the false case holds whether the padding is
    // left out or set to zero.
    expect(StyleSheet.flatten(around?.props.style).paddingBottom ?? 0).toBe(padding);
  });
});
