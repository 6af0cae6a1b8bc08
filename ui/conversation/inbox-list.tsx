import { memo, useCallback, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { emptyInboxTexts } from '../../core/conversation/inbox-rules';
import type { FilterKey } from '../../core/conversation/inbox-store';
import type { Conversation } from '../../core/wire/types';
import { Empty } from '../controls/empty';
import { layoutBoundary } from '../lists/layout-boundary';
import { ReorderedListCell } from '../lists/list-cell';
import { keepsRowRenderer } from '../lists/row-frame';
import { useKeyedRecord, useKeyedRecords, type KeyedRecords } from '../lists/keyed-records';
import { Loading } from '../controls/loading';
import { LoadError } from '../controls/load-error';
import { PullToRefresh } from '../lists/pull-to-refresh';
import { focusElement, useFocusMoves } from '../input/keyboard-focus';
import type { FocusMove } from '../input/keyboard-focus-contract';
import { ConversationRow, rowNativeId } from './conversation-row';

export interface InboxListProps {
  list: Conversation[];
  loading: boolean;
  /** Why the last load failed: shown over the chats the store kept, never as an empty inbox. */
  error?: string;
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

function InboxListView({ list, loading, error = '', filter, meId, onOpen, onRefresh, selectedId = null }: InboxListProps) {
  // The list is given the chats' ids: it draws again only when they or their order change.
  const { keys: ids, records } = useKeyedRecords(list, idOf);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <InboxRow id={item} records={records} meId={meId} onPress={onOpen} selected={item === selectedId} />,
    [records, meId, onOpen, selectedId],
  );
  const listRef = useRef<FlatList<number>>(null);
  // ↑ ↓ Home End move through the rows, also to those the list has not drawn yet: it scrolls the
  // row in, and the focus follows once the row is there.
  const move = useCallback(
    (where: FocusMove, fromId: string) => {
      const at = ids.findIndex((id) => rowNativeId(id) === fromId);
      if (at === -1) return false;
      const to = Math.max(0, Math.min(ids.length - 1, where === 'first' ? 0 : where === 'last' ? ids.length - 1 : at + (where === 'next' ? 1 : -1)));
      focusRowSoon(listRef, ids[to], to);
      return true;
    },
    [ids],
  );
  const keys = useFocusMoves(move);
  // A row not measured yet: scrolled to where rows of the average height would put it.
  const scrollNear = useCallback(
    (info: { index: number; averageItemLength: number }) => listRef.current?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false }),
    [],
  );
  if (loading && list.length === 0 && error === '') return <Loading />;
  const empty = emptyInboxTexts(filter);
  return (
    <View style={styles.list} {...keys}>
      <FlatList
        ref={listRef}
        data={ids}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={selectedId}
        {...keepsRowRenderer}
        CellRendererComponent={ReorderedListCell}
        style={[styles.list, layoutBoundary]}
        refreshControl={<PullToRefresh refreshing={loading} onRefresh={onRefresh} />}
        ListHeaderComponent={
          error === '' ? null : (
            <View style={styles.failure}>
              <LoadError error={error} onRetry={onRefresh} />
            </View>
          )
        }
        ListEmptyComponent={
          error === '' ? (
            <View style={styles.empty}>
              <Empty title={empty.title} message={empty.message} />
            </View>
          ) : null
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        // Measured in the web bench: a window of three screens draws half the rows of the default and
        // keeps a burst of messages free of long frames.
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        onScrollToIndexFailed={scrollNear}
      />
    </View>
  );
}

/** A few frames for the list to draw a row scrolled in before the focus gives up on it. */
const FOCUS_TRIES = 10;

function focusRowSoon(list: RefObject<FlatList<number> | null>, id: number, index: number): void {
  if (focusElement(rowNativeId(id))) return;
  list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  let tries = 0;
  const next = () => {
    if (focusElement(rowNativeId(id)) || (tries += 1) >= FOCUS_TRIES) return;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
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
  failure: { paddingHorizontal: 16, paddingVertical: 8 },
});
