import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { emptyInboxTexts } from '../../core/inbox-rules';
import type { FilterKey } from '../../core/inbox-store';
import type { Conversation } from '../../core/types';
import { Empty } from '../empty';
import { Loading } from '../loading';
import { colors } from '../theme';
import { ConversationRow } from './conversation-row';

export interface InboxListProps {
  list: Conversation[];
  loading: boolean;
  filter: FilterKey;
  meId: number;
  onOpen: (id: number) => void;
  onRefresh: () => void;
}

const keyOf = (c: Conversation) => String(c.id);

export function InboxList({ list, loading, filter, meId, onOpen, onRefresh }: InboxListProps) {
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => <ConversationRow conversation={item} meId={meId} onOpen={onOpen} />,
    [meId, onOpen],
  );
  if (loading && list.length === 0) return <Loading />;
  const empty = emptyInboxTexts(filter);
  return (
    <FlatList
      data={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { paddingTop: 48 },
});
