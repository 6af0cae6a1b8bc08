import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { SheetProvider, useSheet, type SheetOps } from './sheets';

// The host's questions by the window's width: beside the control pressed at expanded width (a menu)
// or in the middle (a dialog); a bottom sheet below it. The answers are the same in all three.

let ops: SheetOps;

/** The host around a screen with one control, whose operations the test then uses. */
function mount() {
  function Screen() {
    const sheet = useSheet();
    ops = sheet;
    return <Text testID="more">More actions</Text>;
  }
  render(
    <SheetProvider>
      <Screen />
    </SheetProvider>,
  );
}

const phone = Dimensions.get('window');
const resize = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));
afterEach(() => resize(phone.width, phone.height));

/** A finger on the screen's control at (x, y), as it starts a press. */
const touch = (x: number, y: number) => fireEvent(screen.getByTestId('more'), 'touchStart', { nativeEvent: { pageX: x, pageY: y } });

function ask<T>(open: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = open();
  });
  return pending;
}

const OPTIONS = [
  { key: 'priority', label: 'Priority' },
  { key: 'tags', label: 'Tags' },
];

const frame = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

it.each([
  ['a phone', 412, 915, 'sheet-panel', 'sheet-panel'],
  ['a medium window', 700, 1000, 'sheet-panel', 'sheet-panel'],
  ['an expanded window', 1280, 800, 'sheet-menu', 'sheet-dialog'],
])('on %s (%s by %s) a choice is drawn as %s and a confirm as %s', async (_, width, height, choice, question) => {
  resize(width, height);
  mount();
  touch(width - 40, 30);
  const picked = ask(() => ops.choose('Chat', OPTIONS));
  expect(screen.getByTestId(choice)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tags' }));
  await expect(picked).resolves.toBe('tags');

  const agreed = ask(() => ops.confirm({ title: 'Close this conversation?' }));
  expect(screen.getByTestId(question)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await expect(agreed).resolves.toBe(true);
});

it('at expanded width opens a menu beside the pressed control, and the next question of the flow in the same place', async () => {
  resize(1280, 800);
  mount();
  touch(1240, 30);
  const first = ask(() => ops.choose('Chat', OPTIONS));
  // End-aligned with the point pressed, just below it.
  expect(frame('sheet-menu')).toMatchObject({ left: 1240 - 300, top: 30, width: 300 });
  fireEvent.press(screen.getByRole('button', { name: 'Priority' }));
  await expect(first).resolves.toBe('priority');

  const second = ask(() => ops.choose('Priority', [{ key: 'low', label: 'Low' }]));
  expect(frame('sheet-menu')).toMatchObject({ left: 940, top: 30 });
  fireEvent(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }), 'press');
  await expect(second).resolves.toBeNull();

  // Pressed near the bottom: the menu opens upward, still inside the window.
  touch(100, 780);
  const third = ask(() => ops.choose('Chat', OPTIONS));
  const low = frame('sheet-menu');
  expect(low.left).toBe(8);
  expect(low.bottom).toBe(800 - 780);
  fireEvent.press(screen.getByRole('button', { name: 'Tags' }));
  await expect(third).resolves.toBe('tags');
});
