/*
 * Draws the tickets under a row of filter chips, or just a banner when the ticket module is off.
 * It holds no data: records and error are handed on to ListFrame, and choosing a filter,
 * refreshing and opening a ticket go out through callbacks.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MODULE_OFF_TEXT, TICKET_FILTERS, type TicketFilter } from '../../core/tickets/ticket-text';
import type { Ticket } from '../../core/wire/types';
import { Banner } from '../controls/banner';
import { Chip } from '../controls/chip';
import { ChipRow } from '../controls/chip-row';
import { Empty } from '../controls/empty';
import { ListFrame } from '../lists/list-frame';
import { listStyles } from '../lists/list-styles';
import { PullToRefresh } from '../lists/pull-to-refresh';
import { space } from '../theme/theme';
import { TicketRow } from './ticket-row';

export interface TicketsListProps {
  filter: TicketFilter;
  onFilter: (filter: TicketFilter) => void;
  /**
   * Null until a load has answered; useTickets sets an empty array after a failed load, so empty
   * does not prove there are no tickets.
   */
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
  // Stays the same function while onOpen does, which lets the memoized rows skip redraws. As a
  // hook it must run before the module-off return below.
  const renderItem = useCallback(({ item }: { item: Ticket }) => <TicketRow ticket={item} onOpen={onOpen} />, [onOpen]);
  if (moduleOff) {
    // Pullable, so the agent can try again once an admin switches the module on.
    return (
      <ScrollView contentContainerStyle={listStyles.content} refreshControl={<PullToRefresh onRefresh={onRefresh} />}>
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
