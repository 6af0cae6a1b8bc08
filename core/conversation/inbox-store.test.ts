/*
 * Checks what a mounted screen gets from the store's hooks: its list, its loading flag, its
 * refresh and the unread badge. Each test takes the store from load(), sets the server's answers
 * with lists() where a reload is to happen, then renders a hook and reads its latest result.
 * Changes go through act, so the redraw they cause is done before the next expectation.
 */
import { aConversation, NOW } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { ids, liveInboxForFile } from '../../test-kit/inbox-live';
import type { FilterKey } from './inbox-store';

// The store's React bindings against a local server, through the real API client and stream.

const { lists, load } = liveInboxForFile();

describe('bound screens', () => {
  it('start loading on the first bind, and recompute the list only when the cache or the arguments change', async () => {
    const { store, rntl, renderHook } = await load();
    lists([aConversation({ id: 1, unread: 1 }), aConversation({ id: 2, assignee_id: 5 })]);
    const view = renderHook((props: { filter: FilterKey; meId: number }) => store.useInbox(props.filter, props.meId), {
      initialProps: { filter: 'open', meId: 5 },
    });
    // No load has completed at the first draw, so the hook starts with its indicator on and
    // reloads from its effect.
    expect(view.result.current.loading).toBe(true);
    await rntl.act(() => eventually(() => !view.result.current.loading));
    const first = view.result.current.list;
    expect(ids(first)).toEqual([1, 2]);

    view.rerender({ filter: 'open', meId: 5 });
    // Identity, not equality: the same arguments over an unchanged cache must give the same array,
    // or the screen would redraw for nothing.
    expect(view.result.current.list).toBe(first);
    view.rerender({ filter: 'mine', meId: 5 });
    expect(ids(view.result.current.list)).toEqual([2]);

    // No reload here: put alone tells the bound list, and the urgent chat goes ahead of chat 2.
    rntl.act(() => store.put(aConversation({ id: 3, assignee_id: 5, priority: 'urgent' })));
    expect(ids(view.result.current.list)).toEqual([3, 2]);
  });

  it('refresh shows loading, reloads, and passes a failure on', async () => {
    const { store, rntl, renderHook } = await load();
    lists([]);
    // A completed load beforehand keeps the hook from starting its own, so the loading seen below
    // comes from refresh alone.
    await store.reload();
    const view = renderHook(() => store.useInbox('open', 0));
    lists('fail');
    let refreshing!: Promise<void>;
    // The promise is kept and not awaited inside act, so the indicator can be seen while the
    // reload is still under way.
    rntl.act(() => {
      refreshing = view.result.current.refresh();
    });
    expect(view.result.current.loading).toBe(true);
    await rntl.act(() => expect(refreshing).rejects.toMatchObject({ status: 500 }));
    expect(view.result.current.loading).toBe(false);
  });

  // Chats are counted, not their messages: 1 and 2 give 2 although they hold 5 unread. The
  // snoozed, the closed and the fully read chat add nothing.
  it('count the badge over open, awake, unread chats', async () => {
    const { store, rntl, renderHook } = await load();
    const view = renderHook(() => store.useInboxBadge());
    rntl.act(() => {
      store.put(aConversation({ id: 1, unread: 4 }));
      store.put(aConversation({ id: 2, unread: 1 }));
      store.put(aConversation({ id: 3, unread: 2, snoozed_until: NOW + 1 }));
      store.put(aConversation({ id: 4, unread: 2, status: 'closed' }));
      store.put(aConversation({ id: 5, unread: 0 }));
    });
    expect(view.result.current).toBe(2);
  });
});
