/*
 * Exercises the sheet host from the caller's side: a test opens a question through the operations
 * record, answers it by pressing what is drawn, and awaits the value the caller would get. A host
 * is mounted before each test, and `ops` holds the record of whichever host was set up last. The
 * placement tests take that default host down and render their own, with a component inside it
 * that reports a tab bar or a composer. Notice lifetimes are checked on fake timers, installed
 * only after the default host is up.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, type View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { goToBackground, passInBackground, resetBackground, returnToForeground } from '../../test-kit/background';
import { NOTICE_GAP } from '../../core/conversation/shell-placement';
import { NOTICE_LIFT, useNoticeAboveTabBar, useNoticeKeepsClear } from './notice';
import { NOTICE_MS, SheetProvider, useSheet, type SheetOps } from './sheets';

let ops: SheetOps;
/**
 * Takes down the host from `beforeEach`, for tests that render their own and must not leave two
 * mounted.
 */
let unmountHost: () => void;

/**
 * The hook runs as a child of the provider, so the returned `result.current` is the record the
 * context hands out.
 */
function mount() {
  const { result, unmount } = renderHook(() => useSheet(), { wrapper: SheetProvider });
  ops = result.current;
  unmountHost = unmount;
  return result;
}

/** Opens a sheet and hands back its pending result, so a test can answer it and await the value. */
function ask<T>(open: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  // The callback has a block body so that the promise is not returned: `act` would treat it as
  // async work, and it settles only once the sheet is answered. `open` runs synchronously, so
  // `pending` is set when `act` returns, with the sheet already drawn.
  act(() => {
    pending = open();
  });
  return pending;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Fires the modal's `onRequestClose`, which is what Android's back action calls.
 */
const back = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
const tapOutside = () => fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
/**
 * The modal element stays in the tree while no question is open, so this reads false after a close
 * instead of throwing.
 */
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible;

let host: ReturnType<typeof mount>;
beforeEach(() => {
  host = mount();
});

describe('useSheet', () => {
  // Without the wrapper the context holds its null default and the hook throws while rendering;
  // React's report of that on the console is silenced.
  it('fails outside a host', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useSheet())).toThrow('useSheet outside SheetProvider');
  });

  // Opening a question changes the host's state, yet the record must stay the same object, since
  // callers keep it in effects and callbacks.
  it('keeps one operations record for the host’s life', () => {
    ask(() => ops.confirm({ title: 'Close chat?' }));
    expect(screen.getByText('Close chat?')).toBeTruthy();
    expect(host.current).toBe(ops);
  });
});

describe('choose', () => {
  const options = [
    { key: 'none', label: 'Nobody' },
    { key: '7', label: 'Ann', selected: true },
  ];

  // Dismissal is null, so the string "none" stays free to be an ordinary choice.
  it('settles with the picked key, "none" being a key like any other', async () => {
    const result = ask(() => ops.choose('Assign to', options));
    expect(screen.getByText('Assign to')).toBeTruthy();
    press('Nobody');
    await expect(result).resolves.toBe('none');
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    ['the back action', back],
    ['a tap outside', tapOutside],
  ])('settles null on %s', async (_way, dismiss) => {
    const result = ask(() => ops.choose('Assign to', options));
    dismiss();
    await expect(result).resolves.toBeNull();
    expect(sheetOpen()).toBe(false);
  });

  it('with no options shows its title only and settles null when dismissed', async () => {
    const result = ask(() => ops.choose('Nothing here', []));
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    back();
    await expect(result).resolves.toBeNull();
  });
});

describe('confirm', () => {
  it('settles true from its confirming button, labelled "Confirm" by default', async () => {
    const result = ask(() => ops.confirm({ title: 'Close chat?' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    press('Confirm');
    await expect(result).resolves.toBe(true);
  });

  // A confirm answers false where the other two kinds answer null, so its callers get a plain
  // boolean.
  it.each([
    ['"Cancel"', () => press('Cancel')],
    ['a tap outside', tapOutside],
    ['the back action', back],
  ])('settles false on %s', async (_way, dismiss) => {
    const result = ask(() => ops.confirm({ title: 'Delete?', confirmLabel: 'Delete', danger: true }));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    dismiss();
    await expect(result).resolves.toBe(false);
  });
});

describe('prompt', () => {
  // A function, so each use finds the field as last drawn instead of holding props from before an
  // edit.
  const field = () => screen.getByLabelText('Shortcut');

  it('shows the given value and saves it unchanged, the button labelled "Save" by default', async () => {
    const result = ask(() => ops.prompt({ title: 'New reply', label: 'Shortcut', value: 'hello' }));
    expect(field().props.value).toBe('hello');
    press('Save');
    await expect(result).resolves.toBe('hello');
  });

  // The text is saved untrimmed, and an empty save gives '' while a dismissal gives null; callers
  // can tell the two apart.
  it.each([
    ['blanks around the text', '  hi there  '],
    ['an empty field', ''],
  ])('keeps %s', async (_case, typed) => {
    const result = ask(() => ops.prompt({ title: 'New reply', label: 'Shortcut', value: 'x' }));
    fireEvent.changeText(field(), typed);
    press('Save');
    await expect(result).resolves.toBe(typed);
  });

  it.each([
    ['"Cancel"', () => press('Cancel')],
    ['a tap outside', tapOutside],
    ['the back action', back],
  ])('settles null on %s', async (_way, dismiss) => {
    const result = ask(() => ops.prompt({ title: 'Rename', label: 'Shortcut' }));
    dismiss();
    await expect(result).resolves.toBeNull();
  });

  // The typed text lives in the host and outlasts the sheet, so each prompt has to reset it when
  // it opens.
  it('opens empty after an earlier prompt was edited', async () => {
    const first = ask(() => ops.prompt({ title: 'One', label: 'Shortcut' }));
    fireEvent.changeText(field(), 'typed');
    back();
    await first;
    ask(() => ops.prompt({ title: 'Two', label: 'Shortcut' }));
    expect(field().props.value).toBe('');
  });
});

describe('settle then close', () => {
  it('lets a caller open its next sheet as soon as it resumes', async () => {
    let flow!: Promise<string | null>;
    act(() => {
      flow = (async () => {
        const action = await ops.choose('Actions', [{ key: 'assign', label: 'Assign' }]);
        if (action !== 'assign') return null;
        return ops.choose('Assign to', [{ key: '5', label: 'Bea' }]);
      })();
    });
    // The async `act` lets the flow resume after its first `await` and draw the second sheet. By
    // then the press has already closed the first, so the second question replaces nothing.
    await act(async () => press('Assign'));
    expect(sheetOpen()).toBe(true);
    expect(screen.getByText('Assign to')).toBeTruthy();
    press('Bea');
    await expect(flow).resolves.toBe('5');
    expect(sheetOpen()).toBe(false);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The first timer fires at 2600 ms, sees another text and leaves it. The second notice, shown at
  // 1000, is due at 3600: still up at 3599, gone one millisecond later.
  it('keeps a newer notice with another text for its own full time', () => {
    act(() => ops.toast('Saved.'));
    wait(1000);
    act(() => ops.toast('Network down', 'bad'));
    expect(screen.queryByText('Saved.')).toBeNull();
    wait(NOTICE_MS - 1000);
    expect(screen.getByText('Network down')).toBeTruthy();
    wait(999);
    expect(screen.getByText('Network down')).toBeTruthy();
    wait(1);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  // Timers match by text, so the first call's timer also removes the repeat: up at 2599 ms, gone
  // at 2600, though the second call came at 1000.
  it('takes down a repeated text at the first call’s time', () => {
    act(() => ops.toast('Copied.'));
    wait(1000);
    act(() => ops.toast('Copied.'));
    wait(NOTICE_MS - 1000 - 1);
    expect(screen.getByText('Copied.')).toBeTruthy();
    wait(1);
    expect(screen.queryByText('Copied.')).toBeNull();
  });

  it('never takes touches and leaves an open sheet alone', () => {
    act(() => {
      void ops.confirm({ title: 'Close chat?' });
    });
    act(() => ops.toast('Saved.', 'bad'));
    expect(sheetOpen()).toBe(true);
    expect(screen.getByText('Close chat?')).toBeTruthy();
    const notice = screen.getByTestId('notice');
    expect(notice.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ pointerEvents: 'none' })]));
    wait(NOTICE_MS);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(sheetOpen()).toBe(true);
  });
});

describe('a notice in the background, with timers held', () => {
  // Microtasks and immediates stay real, so awaited steps can go on while the timers are held.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    resetBackground();
    jest.useRealTimers();
  });

  it('stays while away and is gone at once on a late return', async () => {
    act(() => ops.toast('Saved.'));
    goToBackground();
    await passInBackground(NOTICE_MS * 4);
    expect(screen.getByText('Saved.')).toBeTruthy();
    await returnToForeground();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  // Only time since the toast counts: 1000 ms away plus 1600 after the return make up its 2600,
  // and the 10 seconds before it do not matter.
  it('shown while away, it keeps its own time from when it was shown', async () => {
    goToBackground();
    await passInBackground(10_000);
    act(() => ops.toast('Reopened.'));
    await passInBackground(1000);
    await returnToForeground();
    expect(screen.getByText('Reopened.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1000));
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('notice placement', () => {
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };

  function Tabs({ height }: { height: number | null }) {
    useNoticeAboveTabBar(height);
    const sheet = useSheet();
    ops = sheet;
    return null;
  }

  function Host({ height }: { height: number | null }) {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
        <SheetProvider>
          <Tabs height={height} />
        </SheetProvider>
      </SafeAreaProvider>
    );
  }

  const bottom = () => StyleSheet.flatten(screen.getByTestId('notice-row').props.style).bottom;

  // The higher of the two positions wins: a 64 bar stays under the lift of 90, while a 140 bar
  // pushes the notice to 140 plus the gap.
  it.each([
    ['90 above the bottom over a tab bar lower than that', 64, NOTICE_LIFT],
    ['just above a tab bar that reaches higher (a tall navigation bar beneath it)', 140, 140 + NOTICE_GAP],
    ['90 above the bottom with no bar, the inset lower than that', null, NOTICE_LIFT],
  ])('stands %s', (_, height, expected) => {
    unmountHost();
    render(<Host height={height} />);
    act(() => ops.toast('Saved.'));
    expect(bottom()).toBe(expected);
  });

  it('falls back to the inset once the tabs go away', () => {
    unmountHost();
    const view = render(<Host height={140} />);
    view.rerender(<Host height={null} />);
    act(() => ops.toast('Saved.'));
    expect(bottom()).toBe(NOTICE_LIFT);
  });
});

describe('a notice and the composer', () => {
  const phone = Dimensions.get('window');
  const resize = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));
  // The dimensions are global, so they are put back for the tests that follow.
  afterEach(() => resize(phone.width, phone.height));

  /** A composer of `height` at the window's bottom, measured as the phone would. */
  function Composer({ height }: { height: number }) {
    const keepClear = useNoticeKeepsClear();
    const { width, height: windowHeight } = Dimensions.get('window');
    // Stands in for a native view with the one method needed here, answering at once. In an 800
    // high window a 150 composer has its top at 650, so the notice belongs 150 plus the gap above
    // the bottom.
    keepClear.current = {
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, windowHeight - height, width, height),
    } as unknown as View;
    ops = useSheet();
    return null;
  }

  it.each([
    ['on a phone', 400, 800],
    ['on a wide window', 1280, 800],
  ])('%s stands just above it, and is seen only once placed', async (_, width, height) => {
    unmountHost();
    // Resized before rendering, because the composer reads the window's size as it draws.
    resize(width, height);
    render(
      <SheetProvider>
        <Composer height={150} />
      </SheetProvider>,
    );
    act(() => ops.toast('Priority: low.'));
    const row = () => StyleSheet.flatten(screen.getByTestId('notice-row').props.style);
    // The row is transparent until it has been placed, so its position is checked only after the
    // opacity changes.
    await waitFor(() => expect(row().opacity).not.toBe(0));
    expect(row().bottom).toBe(150 + NOTICE_GAP);
  });
});
