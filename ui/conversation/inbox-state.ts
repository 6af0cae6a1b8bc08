import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAuth } from '../../core/session/auth';
import { useOnline } from '../../core/wire/event-stream';
import { inboxSubtitle } from '../../core/conversation/inbox-rules';
import { useInbox, type FilterKey } from '../../core/conversation/inbox-store';

/**
 * The Inbox tab's state: its own filter and search, and the operations on them. The store's list
 * is bound by `useInboxChats` in the part of the screen that draws it, so a message redraws the
 * list and not the title, search and filters above it.
 */
export function useInboxScreen() {
  const { me } = useAuth();
  const online = useOnline();
  const focused = useIsFocused();
  const router = useRouter();
  const [filter, setFilter] = useState<FilterKey>('open');
  const [query, setQuery] = useState('');
  const meId = me?.user.id ?? 0;

  const open = useCallback((id: number) => router.push(`/conversation/${String(id)}`), [router]);
  const openNotifications = useCallback(() => router.push('/notifications'), [router]);

  return {
    subtitle: inboxSubtitle(me?.workspace?.name, online),
    filter,
    setFilter,
    query,
    setQuery,
    meId,
    open,
    openNotifications,
    /** Another screen or tab is shown in its place. */
    covered: !focused,
  };
}

/** The store's list for the tab's filter and search, with its loading state and pull to refresh. */
export function useInboxChats(filter: FilterKey, meId: number, query: string) {
  const { list, loading, error, refresh } = useInbox(filter, meId, query);
  const pull = useCallback(() => {
    refresh().catch(() => {
      // The store keeps the failure, which the list shows over the chats it kept.
    });
  }, [refresh]);
  return { list, loading, error, pull };
}
