/*
 * Renders single messages through the real bubble and checks what a reader would see: colours by
 * kind of sender, how an attachment is drawn, the time line, and what can be pressed. The in-app
 * browser is replaced by a mock, so a press on a link is read from the mock's calls. A server
 * address is set once for the whole file, because attachment addresses can be relative to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { setServer } from '../../core/wire/api';
import { when } from '../../core/wire/format';
import { aMessage, NOW } from '../../test-kit/fixtures';
import { colors } from '../theme/theme';
import { MessageBubble } from './message-bubble';

// The mock must return a promise, since the bubble chains `.catch` on the result of the call. Jest
// hoists this above the imports, so the bubble gets the mock too.
jest.mock('../../core/platform/in-app-browser', () => ({ openInAppBrowser: jest.fn(async () => {}) }));
/**
 * The same `jest.fn` the bubble calls, typed as a mock for the expectations.
 */
const { openInAppBrowser } = jest.requireMock<{ openInAppBrowser: jest.Mock }>('../../core/platform/in-app-browser');

// The arrow returns the call's result, so Jest waits for it, if it is a promise, before the first
// test.
beforeAll(() => setServer('https://chat.example.test'));

/**
 * Flattened, so the checks hold whether the style is one object or a list of them.
 */
const bubbleStyle = () => StyleSheet.flatten(screen.getByTestId('bubble').props.style);

describe('MessageBubble', () => {
  it.each([
    ['note', { backgroundColor: colors.noteBubble, borderWidth: 1 }, colors.ink],
    ['agent', { backgroundColor: colors.agentBubble }, '#ffffff'],
    ['bot', { backgroundColor: colors.primarySoft }, colors.ink],
    ['visitor', { backgroundColor: colors.visitorBubble }, colors.ink],
  ])('draws a %s bubble in its colours', (sender, bubble, text) => {
    render(<MessageBubble m={aMessage({ sender, body: 'Hi', sender_name: 'Ben' })} />);
    expect(bubbleStyle()).toMatchObject(bubble);
    expect(StyleSheet.flatten(screen.getByText('Hi').props.style).color).toBe(text);
  });

  it('shows a picture of 220 by 180 from the server address and opens it in the in-app browser', () => {
    render(
      <MessageBubble
        m={aMessage({ body: '📎 shot.png', attachment: { url: '/uploads/k/shot.png', type: 'image/png', name: 'shot.png' } })}
      />,
    );
    const link = screen.getByRole('link', { name: 'shot.png' });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://chat.example.test/uploads/k/shot.png' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 220, height: 180 });
    // The body only repeats the file's name here, so the bubble must not show it as text under the
    // picture.
    expect(screen.queryByText('📎 shot.png')).toBeNull();
    fireEvent.press(link);
    expect(openInAppBrowser).toHaveBeenCalledWith('https://chat.example.test/uploads/k/shot.png');
  });

  it('draws a picture whose address is too long to carry as its name alone, with no image and nothing to tap', () => {
    // With its prefix this address runs past 9000 characters. The name without a link is the
    // branch the bubble takes when the look's attachment has a null `url`.
    const url = `data:image/png;base64,${'A'.repeat(9000)}`;
    render(<MessageBubble m={aMessage({ body: '📎 huge.png', attachment: { url, type: 'image/png', name: 'huge.png' } })} />);
    expect(screen.getByText('huge.png')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows a document line, underlined, and the time with the delivery state', () => {
    render(
      <MessageBubble
        m={aMessage({
          sender: 'agent',
          body: '',
          delivery: 'delivered',
          attachment: { url: 'https://files.test/a.pdf', type: 'application/pdf', name: 'a.pdf' },
        })}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('a.pdf').props.style)).toMatchObject({ textDecorationLine: 'underline' });
    expect(screen.getByText(`${when(NOW)} · delivered`)).toBeTruthy();
  });

  it('draws a system message as its text alone, without time or attachment', () => {
    // The attachment is a picture with a usable address, so the missing link shows that the system
    // branch returns before attachments are reached.
    render(<MessageBubble m={aMessage({ sender: 'system', body: 'Ben joined the chat.', attachment: { url: '/f.png', type: 'image/png', name: 'f.png' } })} />);
    expect(screen.getByText('Ben joined the chat.')).toBeTruthy();
    expect(screen.queryByText(when(NOW))).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('lists quick-reply buttons as labels that do nothing', () => {
    render(<MessageBubble m={aMessage({ sender: 'bot', buttons: ['Pricing', 'Talk to a human'] })} />);
    expect(screen.getByText('Bot')).toBeTruthy();
    expect(screen.getByText('Pricing')).toBeTruthy();
    // Covers the whole bubble: the labels are plain text, and the status of a message that has not
    // failed is no button either.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
