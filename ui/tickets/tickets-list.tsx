import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { MODULE_OFF_TEXT, TICKET_FILTERS, type TicketFilter } from '../../core/tickets/ticket-text';
import type { Ticket } from '../../core/wire/types';
import { Banner } from '../banner';
import { Chip } from '../chip';
import { ChipRow } from '../chip-row';
import { Empty } from '../empty';
import { ListFrame } from '../list-frame';
import { listStyles } from '../list-styles';
import { useRefreshLook } from '../refresh-look';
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

const EMPTY = (
  <Empty icon="ticket-outline" title="No tickets here" message="Tickets come from support emails and from chats turned into tickets." />
);

export function TicketsList({ filter, onFilter, tickets, error, moduleOff, onRefresh, onOpen }: TicketsListProps) {
  const refreshLook = useRefreshLook();
  const renderItem = useCallback(({ item }: { item: Ticket }) => <TicketRow ticket={item} onOpen={onOpen} />, [onOpen]);
  if (moduleOff) {
    // Pullable, so the agent can try again once an admin switches the module on.
    return (
      <ScrollView contentContainerStyle={listStyles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} {...refreshLook} />}>
        <Banner tone="info">{MODULE_OFF_TEXT}</Banner>
      </ScrollView>
    );
  }
  const filters = (
    <View>
      <ChipRow style={styles.chips}>
        {TICKET_FILTERS.map((f) => (
          <Chip key={f.key} label={f.label} on={f.key === filter} onPress={() => onFilter(f.key)} />
        ))}
      </ChipRow>
    </View>
  );
  return <ListFrame records={tickets} error={error} onRefresh={onRefresh} renderItem={renderItem} empty={EMPTY} header={filters} />;
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingHorizontal: space.lg, paddingBottom: space.md },
});
