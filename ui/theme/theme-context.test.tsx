/*
 * Checks that what is drawn follows the phone's colour scheme while it stays mounted, and that
 * following it costs no needless work. `setPhoneScheme` flips the scheme, the provider hands down
 * the other theme, and the tests read the drawn styles back and compare them with `palettes`. Call
 * counts on `made`, `rowDraws` and the window painter show how often styles are built, rows drawn
 * and the window painted. The last group does the same on the Me screen, signed in against a
 * scripted server.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import * as rules from '../../core/conversation/inbox-rules';
import { put, useInbox } from '../../core/conversation/inbox-store';
import { clearSession } from '../../core/wire/api';
import { disconnect } from '../../core/wire/event-stream';
import AccountScreen from '../../screens/(tabs)/account';
import { setPhoneScheme } from '../../test-kit/color-scheme';
import { aConversation, aMe, aMessage, aVisitor, NOW } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { secureStoreFake } from '../../test-kit/secure-store-fake';
import { showSignedIn } from '../../test-kit/signed-in-router';
import { InboxList } from '../conversation/inbox-list';
import { MessageBubble } from '../conversation/message-bubble';
import { palettes, type ColorScheme } from './theme';
import { ThemeProvider, themedStyles, useTheme } from './theme-context';

// Every row draw asks for its badge once: counting those calls counts row renders.
jest.mock('../../core/conversation/inbox-rules', () => {
  const actual = jest.requireActual('../../core/conversation/inbox-rules');
  // Wraps the real function, so rows get their true badges while the calls are recorded.
  return { ...actual, rowBadge: jest.fn(actual.rowBadge) };
});
const rowDraws = rules.rowBadge as jest.Mock;

/**
 * A drawn style may be a nested array; flattening gives the values that win.
 */
const flat = (style: unknown): { color?: unknown; backgroundColor?: unknown } => StyleSheet.flatten(style as object);
const OTHER: Record<ColorScheme, ColorScheme> = { light: 'dark', dark: 'light' };

// The scheme outlives a test, and the tests that do not set it first count on starting in light.
afterEach(() => setPhoneScheme('light'));

describe('themedStyles', () => {
  const made = jest.fn((scheme: ColorScheme) => StyleSheet.create({ box: { backgroundColor: palettes[scheme].card } }));
  const useBox = themedStyles(({ scheme }) => made(scheme));
  let seen: object[] = [];
  function Probe() {
    // Keeps the style object of every draw, to be compared by identity below.
    seen.push(useBox().box);
    return <Text>{useTheme().scheme}</Text>;
  }

  it('makes each theme its styles once and hands the same ones to every draw', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    screen.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    setPhoneScheme('dark');
    setPhoneScheme('light');
    setPhoneScheme('dark');
    // The scheme goes light, dark, light, dark, yet there are two builds: light at the first draw
    // and dark at the first switch. The rerender and the later switches reuse them.
    expect(made.mock.calls).toEqual([['light'], ['dark']]);
    expect(new Set(seen).size).toBe(2);
    expect(screen.getByText('dark')).toBeTruthy();
    seen = [];
  });
});

describe('a scheme change while a screen is shown', () => {
  it.each<ColorScheme>(['light', 'dark'])('redraws a note bubble from %s into the other palette', (from) => {
    setPhoneScheme(from);
    render(
      <ThemeProvider>
        <MessageBubble m={aMessage({ sender: 'note', body: 'Refund approved', sender_name: 'Ben' })} />
      </ThemeProvider>,
    );
    expect(flat(screen.getByTestId('bubble').props.style).backgroundColor).toBe(palettes[from].noteBubble);
    setPhoneScheme(OTHER[from]);
    expect(flat(screen.getByTestId('bubble').props.style).backgroundColor).toBe(palettes[OTHER[from]].noteBubble);
    expect(flat(screen.getByText('Refund approved').props.style).color).toBe(palettes[OTHER[from]].ink);
  });

  it("paints the phone's window with each scheme's background, once per change", () => {
    const painted = jest.requireMock<{ setWindowBackground: jest.Mock }>('../../core/platform/window-background').setWindowBackground;
    // The mock is shared, and providers mounted by earlier tests have painted through it too.
    painted.mockClear();
    render(
      <ThemeProvider>
        <Text>screen</Text>
      </ThemeProvider>,
    );
    setPhoneScheme('dark');
    screen.rerender(
      <ThemeProvider>
        <Text>screen again</Text>
      </ThemeProvider>,
    );
    setPhoneScheme('light');
    // Light at mount, then dark, then light. The rerender in dark adds no entry, because the
    // effect depends on the scheme alone.
    expect(painted.mock.calls).toEqual([[palettes.light.bg], [palettes.dark.bg], [palettes.light.bg]]);
  });

  it('redraws every inbox row in dark, and afterwards a message still redraws only its own row', async () => {
    for (let id = 1; id <= 6; id++) put(aConversation({ id, updated: NOW - id * 1000, visitor: aVisitor({ name: `Visitor ${id}` }) }));
    function Inbox() {
      const { list } = useInbox('open', 5, '');
      // One function for all draws, so a changed callback cannot be what makes a row draw again.
      const onOpen = useCallback(() => {}, []);
      return <InboxList list={list} loading={false} filter="open" meId={5} onOpen={onOpen} onRefresh={() => {}} />;
    }
    render(
      <ThemeProvider>
        <Inbox />
      </ThemeProvider>,
    );
    await act(flushPromises);
    const nameColour = () => flat(screen.getByText('Visitor 3').props.style).color;
    expect(nameColour()).toBe(palettes.light.ink);
    // Drops the draws of the first render, so the next count covers the scheme change alone.
    rowDraws.mockClear();
    setPhoneScheme('dark');
    expect(nameColour()).toBe(palettes.dark.ink);
    expect(rowDraws.mock.calls.length).toBeGreaterThanOrEqual(6);
    rowDraws.mockClear();
    // Puts conversation 4 again under the same id with a later time and a new last message; the
    // other five stay as they were.
    act(() => put(aConversation({ id: 4, updated: NOW + 5000, last_body: 'Any news?', visitor: aVisitor({ name: 'Visitor 4' }) })));
    expect(screen.getByText('Any news?')).toBeTruthy();
    // Leaves room for the changed row to draw twice, but fails if all six draw again.
    expect(rowDraws.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

describe('the Me screen', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    // The Me screen is still shown here and hears the stream drop.
    act(() => disconnect());
    // The session and the fake secure store live outside the test, so the sign-in is undone here
    // by hand.
    await clearSession();
    secureStoreFake.reset();
  });

  it('turns dark and back with the phone while shown', async () => {
    const me = aMe();
    await showSignedIn(server, { '(tabs)/account': AccountScreen }, '/account', me);
    const name = await screen.findByText(me.user.name);
    // Looks the name up anew at each call, so it reads the style of the latest draw.
    const colour = () => flat(screen.getByText(me.user.name).props.style).color;
    expect(name).toBeTruthy();
    const light = colour();
    setPhoneScheme('dark');
    expect(colour()).toBe(palettes.dark.ink);
    setPhoneScheme('light');
    expect(colour()).toBe(light);
    expect(light).toBe(palettes.light.ink);
  });
});
