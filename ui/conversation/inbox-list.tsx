import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { emptyInboxTexts } from '../../core/conversation/inbox-rules';
import type { FilterKey } from '../../core/conversation/inbox-store';
import type { Conversation } from '../../core/wire/types';
import { Empty } from '../empty';
import { layoutBoundary } from '../layout-boundary';
import { ReorderedListCell } from '../list-cell';
import { keepsRowRenderer } from '../row-frame';
import { Loading } from '../loading';
import { useTheme } from '../theme-context';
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

const keyOf = (c: Conversation) => String(c.id);

function InboxListView({ list, loading, filter, meId, onOpen, onRefresh, selectedId = null }: InboxListProps) {
  const { colors } = useTheme();
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => <ConversationRow c={item} meId={meId} onPress={onOpen} selected={item.id === selectedId} />,
    [meId, onOpen, selectedId],
  );
  if (loading && list.length === 0) return <Loading />;
  const empty = emptyInboxTexts(filter);
  return (
    <FlatList
      data={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={selectedId}
      {...keepsRowRenderer}
      CellRendererComponent={ReorderedListCell}
      style={[styles.list, layoutBoundary]}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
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
