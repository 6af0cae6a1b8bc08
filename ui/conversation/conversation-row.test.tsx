/*
 * Draws one inbox row at a time from a fixture record and checks what an agent would see: texts,
 * colours, the unread marks and the presence dot. Colours are read from the flattened style of a
 * text and compared with the theme's palette. Tests that compare two records unmount the first row
 * before drawing the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aConversation, aVisitor } from '../../test-kit/fixtures';
import { colors } from '../theme/theme';
import { ConversationRow } from './conversation-row';

/**
 * The agent's id defaults to 5, so a record with `assignee_id: 5` reads "You".
 */
const show = (over: Parameters<typeof aConversation>[0], meId = 5) => {
  const onOpen = jest.fn();
  render(<ConversationRow c={aConversation(over)} meId={meId} onPress={onOpen} />);
  return onOpen;
};

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ConversationRow', () => {
  it('opens its own chat by id on a tap', () => {
    const onOpen = show({ id: 42, visitor: aVisitor({ name: 'Ann' }) });
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(42);
  });

  // The rows also fix which badge wins: a chat that needs a human hides its urgent priority, and a
  // snoozed one hides the bot.
  it.each([
    ['Needs human', { needs_human: true, priority: 'urgent' }, colors.danger],
    ['urgent', { priority: 'urgent' }, colors.warn],
    ['Snoozed', { snoozed_until: 1_800_000_000_000, bot_active: true }, colors.muted],
    ['Bot', { bot_active: true }, colors.primaryDark],
  ] as const)('draws the badge %s in its colour, alone', (text, over, colour) => {
    show(over);
    expect(colourOf(text)).toBe(colour);
    for (const other of ['Needs human', 'urgent', 'high', 'Snoozed', 'Bot'].filter((t) => t !== text)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('an unread chat has the dot, the bar and a bold ink preview; a read one none of them', () => {
    show({ unread: 2, last_body: 'Where is my order?' });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(screen.getByTestId('unread-bar')).toBeTruthy();
    expect(colourOf('Where is my order?')).toBe(colors.ink);
    // Without this the first row would still be on screen, and its dot and bar would fail the
    // checks that they are gone.
    screen.unmount();
    show({ unread: 0, last_body: 'Where is my order?' });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByTestId('unread-bar')).toBeNull();
    expect(colourOf('Where is my order?')).toBe(colors.muted);
  });

  it('says who has the chat, "Unassigned" in the warning colour, then site and channel', () => {
    show({ assignee_id: null, site_name: 'Shop', channel: 'whatsapp' });
    expect(colourOf('Unassigned')).toBe(colors.warn);
    expect(screen.getByText('· Shop · whatsapp')).toBeTruthy();
    screen.unmount();
    show({ assignee_id: 5, channel: 'web' });
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.queryByText('· web')).toBeNull();
  });

  it('draws a site named like its channel twice', () => {
    show({ site_name: 'sms', channel: 'sms' });
    expect(screen.getByText('· sms · sms')).toBeTruthy();
  });

  // Being offline still draws a dot; it is left out when the record says nothing of presence.
  it.each([
    ['no online field: no dot', {}, false],
    ['online', { online: true }, true],
    ['offline', { online: false }, true],
  ] as const)('presence: %s', (_, visitor, dot) => {
    show({ visitor: aVisitor({ name: 'Ann', online: undefined, ...visitor }) });
    expect(screen.queryByTestId('avatar-presence') !== null).toBe(dot);
  });
});
