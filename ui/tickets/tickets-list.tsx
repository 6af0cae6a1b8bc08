import { useCallback } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { MODULE_OFF_TEXT, TICKET_FILTERS, type TicketFilter } from '../../core/tickets/ticket-text';
import type { Ticket } from '../../core/wire/types';
import { Banner } from '../banner';
import { Chip } from '../chip';
import { Empty } from '../empty';
import { listStyles } from '../list-styles';
import { Loading } from '../loading';
import { space } from '../theme';
import { TicketRow } from './ticket-row';

export interface TicketsListProps {
  filter: TicketFilter;
  onFilter: (filter: TicketFilter) => void;
  tickets: Ticket[] | null;
  error: string;
  moduleOff: boolean;
  onRefresh: () => void;
  onOpen: (id: string) => void;
}

const key = (t: Ticket) => String(t.id);

export function TicketsList({ filter, onFilter, tickets, error, moduleOff, onRefresh, onOpen }: TicketsListProps) {
  const renderItem = useCallback(({ item }: { item: Ticket }) => <TicketRow ticket={item} onOpen={onOpen} />, [onOpen]);
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (moduleOff) {
    // Pullable, so the agent can try again once an admin switches the module on.
    return (
      <ScrollView contentContainerStyle={listStyles.content} refreshControl={refresh}>
        <Banner tone="info">{MODULE_OFF_TEXT}</Banner>
      </ScrollView>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TICKET_FILTERS.map((f) => (
            <Chip key={f.key} label={f.label} on={f.key === filter} onPress={() => onFilter(f.key)} />
          ))}
        </ScrollView>
      </View>
      {error !== '' ? (
        <View style={listStyles.banner}>
          <Banner tone="bad">{error}</Banner>
        </View>
      ) : null}
      {tickets === null ? (
        <Loading />
      ) : (
        <FlatList
          data={tickets}
          keyExtractor={key}
          renderItem={renderItem}
          contentContainerStyle={listStyles.content}
          refreshControl={refresh}
          ListEmptyComponent={
            <Empty icon="ticket-outline" title="No tickets here" message="Tickets come from support emails and from chats turned into tickets." />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingHorizontal: space.lg, paddingBottom: space.md },
});
