/*
 * Checks how few rows the inbox list redraws when chats change, when a screen covers it and when
 * time passes, along with opening a chat and the empty texts. Rows are counted through a wrapped
 * rowBadge, cleared just before the change under test. The first group feeds the real inbox store,
 * which its tests share, so chats changed by one test stay changed for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import * as rules from '../../core/conversation/inbox-rules';
import { put, useInbox, type FilterKey } from '../../core/conversation/inbox-store';
import { CLOCK_TICK_MS } from '../../core/wire/app-clock';
import { ago } from '../../core/wire/format';
import { aConversation, aVisitor, NOW } from '../../test-kit/fixtures';
import { advance, flushPromises } from '../../test-kit/flush';
import { ConversationRow } from './conversation-row';
import { InboxList } from './inbox-list';

// Every row draw asks for its badge once: counting those calls counts row renders.
jest.mock('../../core/conversation/inbox-rules', () => {
  // The real rowBadge still runs inside the mock, so rows show their usual badges while being
  // counted.
  const actual = jest.requireActual('../../core/conversation/inbox-rules');
  return { ...actual, rowBadge: jest.fn(actual.rowBadge) };
});
const rowDraws = rules.rowBadge as jest.Mock;

/**
 * Filled across tests and not emptied, which is why the check on it uses toContain instead of an
 * exact match.
 */
const opened: number[] = [];

const noRefresh = () => {};

/**
 * Stands in for the screen that owns the list. onOpen and onRefresh keep their identity between
 * draws: a new onOpen would give the list a new renderItem and spoil the row counts.
 */
function Inbox({ filter = 'open', covered = false }: { filter?: FilterKey; covered?: boolean }) {
  const { list } = useInbox(filter, 5, '');
  const onOpen = useCallback((id: number) => opened.push(id), []);
  return <InboxList list={list} loading={false} filter={filter} meId={5} onOpen={onOpen} onRefresh={noRefresh} covered={covered} />;
}

/**
 * A lower id is a newer chat: chat 1 is one second old and chat 8 eight seconds. Fields in over
 * are spread last, so they win.
 */
const chat = (id: number, over: Parameters<typeof aConversation>[0] = {}) =>
  aConversation({ id, updated: NOW - id * 1000, visitor: aVisitor({ name: `Visitor ${id}` }), ...over });

describe('InboxList', () => {
  beforeAll(() => {
    for (let id = 1; id <= 8; id++) put(chat(id));
  });

  // The first bound screen starts a reload, which fails here (no server); let it end inside act.
  const show = async (ui: ReactElement) => {
    render(ui);
    await act(flushPromises);
  };

  it('redraws at most two rows when one chat changes, even when it moves to the top', async () => {
    await show(<Inbox />);
    // Eight chats fit in the list's first batch of twelve, so the last one is mounted before
    // counting starts.
    expect(screen.getByText('Visitor 8')).toBeTruthy();
    rowDraws.mockClear();
    act(() => put(chat(6, { last_body: 'Any news?', unread: 1, updated: NOW + 5000 })));
    expect(screen.getByText('Any news?')).toBeTruthy();
    expect(rowDraws.mock.calls.length).toBeLessThanOrEqual(2);
    // It now leads the list.
    expect(screen.getAllByRole('button')[0]).toHaveTextContent(/Visitor 6/);
  });

  it('keeps still while covered and shows what changed meanwhile once uncovered', async () => {
    await show(<Inbox />);
    screen.rerender(<Inbox covered />);
    // Chat 6 may still stand at NOW + 5000 from the test above, so chat 7 needs a later time to
    // lead the list.
    act(() => put(chat(7, { last_body: 'Written while away', updated: NOW + 9000 })));
    expect(screen.queryByText('Written while away')).toBeNull();
    // The memo compares with the props last drawn, and an uncovered list no longer skips the list
    // key, so the change held back now shows.
    screen.rerender(<Inbox />);
    expect(screen.getByText('Written while away')).toBeTruthy();
    expect(screen.getAllByRole('button')[0]).toHaveTextContent(/Visitor 7/);
  });

  it('draws the end of loading even while covered', async () => {
    const list = [chat(1), chat(2)];
    // covered is set in both draws, so the change of loading is what must get past the memo; the
    // new list comes along with it.
    const at = (loading: boolean) => (
      <InboxList list={loading ? [] : list} loading={loading} filter="open" meId={5} onOpen={noRefresh} onRefresh={noRefresh} covered />
    );
    render(at(true));
    screen.rerender(at(false));
    expect(screen.getByText('Visitor 2')).toBeTruthy();
  });

  it('opens a chat by its id', async () => {
    await show(<Inbox />);
    fireEvent.press(screen.getByText('Visitor 3'));
    expect(opened).toContain(3);
  });

  it.each([
    ['closed', 'No closed chats', 'Try another filter.'],
    ['human', 'Nothing here', 'Try another filter.'],
  ] as const)('shows the empty texts of %s when nothing matches', async (filter, title, message) => {
    await show(<Inbox filter={filter} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('ages as time passes', () => {
  beforeEach(() => {
    // The clock and intervals are faked, but these three stay real so that promises and React's
    // own work can still finish inside act.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('redraws over 2,000 chats only the rows whose age text changed as a minute passes', async () => {
    // Ages spread from "just now" to over a day, a few seconds apart.
    const chats = Array.from({ length: 2000 }, (_, index) => chat(index + 1, { updated: NOW - index * 47_000 }));
    const open = () => {};
    // A ScrollView mounts all 2,000 rows, where a FlatList would leave out those beyond its window
    // and make the count too low.
    render(
      <ScrollView>
        {chats.map((c) => (
          <ConversationRow key={c.id} c={c} meId={5} onPress={open} />
        ))}
      </ScrollView>,
    );
    rowDraws.mockClear();
    let changed = 0;
    // Counted tick by tick, not from start to end, so a row whose text changes at two ticks is
    // expected to draw twice.
    for (let tick = 1; tick <= 60_000 / CLOCK_TICK_MS; tick++) {
      const before = NOW + (tick - 1) * CLOCK_TICK_MS;
      changed += chats.filter((c) => ago(c.updated, before) !== ago(c.updated, before + CLOCK_TICK_MS)).length;
    }
    await act(() => advance(60_000));
    expect(changed).toBeGreaterThan(0);
    // Fewer than 200 of 2,000 keeps the exact match below meaningful: it could not pass by
    // redrawing the whole list at a tick.
    expect(changed).toBeLessThan(200);
    expect(rowDraws).toHaveBeenCalledTimes(changed);
    expect(screen.getByText('Visitor 1')).toBeTruthy();
    expect(screen.getAllByText('1m').length).toBeGreaterThan(0);
  });
});
