import { memo } from 'react';

import type { FilterKey } from '../../core/conversation/inbox-store';
import { InboxList } from './inbox-list';
import { useInboxChats } from './inbox-state';
import { useInboxShortcuts } from './use-inbox-shortcuts';

// The inbox's list bound to the store, apart from the title, search and filters above it, which a
// message then leaves as they are.

interface InboxChatsProps {
  filter: FilterKey;
  meId: number;
  query: string;
  onOpen: (id: number) => void;
  selectedId: number | null;
  covered: boolean;
}

/** The list and what follows it: the part of the screen a message draws again. */
export const InboxChats = memo(function InboxChats({ filter, meId, query, onOpen, selectedId, covered }: InboxChatsProps) {
  const { list, loading, error, pull } = useInboxChats(filter, meId, query);
  useInboxShortcuts(!covered, list, selectedId, onOpen);
  return (
    <InboxList
      list={list}
      loading={loading}
      error={error}
      filter={filter}
      meId={meId}
      onOpen={onOpen}
      onRefresh={pull}
      selectedId={selectedId}
      covered={covered}
    />
  );
});
