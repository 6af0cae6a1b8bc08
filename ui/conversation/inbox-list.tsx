import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { emptyInboxTexts } from '../../core/conversation/inbox-rules';
import type { FilterKey } from '../../core/conversation/inbox-store';
import type { Conversation } from '../../core/wire/types';
import { Empty } from '../empty';
import { layoutBoundary } from '../layout-boundary';
import { ReorderedListCell } from '../list-cell';
import { keepsRowRenderer } from '../row-frame';
import { useKeyedRecord, useKeyedRecords, type KeyedRecords } from '../keyed-records';
import { Loading } from '../loading';
import { useRefreshLook } from '../refresh-look';
import { ConversationRow } from './conversation-row';

export interface InboxListProps {
  list: Conversation[];
  loading: boolean;
  filter: FilterKey;
  meId: number;
  onOpen: (id: number) => void;
  onRefresh: () => void;
  /** The chat open in the pane beside the list, marked in its row. */
  selectedId?: number | null;
  /** A screen stands over the inbox: it keeps what it shows until it is uncovered. */
  covered?: boolean;
}

const idOf = (c: Conversation) => c.id;
const keyOf = (id: number) => String(id);

interface InboxRowProps {
  id: number;
  records: KeyedRecords<number, Conversation>;
  meId: number;
  onPress: (id: number) => void;
  selected: boolean;
}

/** A row that reads its own chat, so a chat changed in place draws its row and not the list. */
const InboxRow = memo(function InboxRow({ id, records, ...row }: InboxRowProps) {
  const c = useKeyedRecord(records, id);
  return c ? <ConversationRow c={c} {...row} /> : null;
});

function InboxListView({ list, loading, filter, meId, onOpen, onRefresh, selectedId = null }: InboxListProps) {
  const refreshLook = useRefreshLook();
  // The list is given the chats' ids: it draws again only when they or their order change.
  const { keys: ids, records } = useKeyedRecords(list, idOf);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <InboxRow id={item} records={records} meId={meId} onPress={onOpen} selected={item === selectedId} />,
    [records, meId, onOpen, selectedId],
  );
  if (loading && list.length === 0) return <Loading />;
  const empty = emptyInboxTexts(filter);
  return (
    <FlatList
      data={ids}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={selectedId}
      {...keepsRowRenderer}
      CellRendererComponent={ReorderedListCell}
      style={[styles.list, layoutBoundary]}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} {...refreshLook} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Empty title={empty.title} message={empty.message} />
        </View>
      }
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      // Measured in the web bench: a window of three screens draws half the rows of the default and
      // keeps a burst of messages free of long frames.
      windowSize={3}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function sameOrCovered(prev: InboxListProps, next: InboxListProps): boolean {
  // While covered nobody sees it: redrawing it for each message would only slow the screen on top.
  // Anything else it shows, such as the end of loading, is still drawn.
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)] as (keyof InboxListProps)[]);
  return [...keys].every((key) => key === 'covered' || (key === 'list' && next.covered) || Object.is(prev[key], next[key]));
}

export const InboxList = memo(InboxListView, sameOrCovered);

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { paddingTop: 48 },
});
