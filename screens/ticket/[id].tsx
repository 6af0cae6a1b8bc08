/*
 * Shows the ticket whose id is in the route; `key` remounts the view when the id changes.
 */
import { useLocalSearchParams } from 'expo-router';

import { TicketView } from '../../ui/tickets/ticket-view';

export default function TicketScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  // A repeated parameter arrives as an array, of which the first counts; a missing one gives ''.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  return <TicketView key={id} id={id} />;
}
