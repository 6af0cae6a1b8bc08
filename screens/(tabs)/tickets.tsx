/*
 * Draws the tickets tab by handing the state of the tickets hook to the list, which reports filter
 * changes, refreshes and opened rows back through callbacks. The screen itself adds only the title
 * and the navigation.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenTitle } from '../../ui/controls/screen-title';
import { themedStyles } from '../../ui/theme/theme-context';
import { TicketsList } from '../../ui/tickets/tickets-list';
import { useTickets } from '../../ui/tickets/use-tickets';

export default function TicketsScreen() {
  const styles = useStyles();
  const { filter, setFilter, tickets, error, moduleOff, refresh } = useTickets();
  const router = useRouter();
  // The id fills the [id] segment of the route. Pushing keeps this tab beneath the ticket, so
  // going back returns to it.
  const open = useCallback((id: string) => router.push({ pathname: '/ticket/[id]', params: { id } }), [router]);
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <ScreenTitle title="Tickets" subtitle="Email and chat tickets with their deadlines" />
      <TicketsList
        filter={filter}
        onFilter={setFilter}
        tickets={tickets}
        error={error}
        moduleOff={moduleOff}
        onRefresh={refresh}
        onOpen={open}
      />
    </SafeAreaView>
  );
}

/**
 * The background is set on the outermost view, so the strip the top inset leaves above the title
 * has the theme's colour too.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
}));
