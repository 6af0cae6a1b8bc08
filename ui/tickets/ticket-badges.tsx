/*
 * Draws a ticket's status as plain text and its priority as worded by ticket-text, side by side in
 * one row.
 */
import { StyleSheet, View } from 'react-native';

import { priorityBadge, statusTone } from '../../core/tickets/ticket-text';
import { Badge } from '../controls/badge';

/** The status badge, and the priority badge unless the priority is "normal". */
export function TicketBadges({ status, priority }: { status: unknown; priority: unknown }) {
  // Both props are unknown, so a missing status is drawn below as empty text, not as the word
  // "undefined".
  const prio = priorityBadge(priority);
  return (
    <View style={styles.row}>
      <Badge text={String(status ?? '')} tone={statusTone(status)} />
      {prio ? <Badge text={prio.text} tone={prio.tone} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
});
