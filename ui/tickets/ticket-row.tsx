/*
 * Draws one ticket as a pressable card: number, subject and age on top, the last message below,
 * then badges and assignee. It is memoized, so a redraw of the list alone does not redraw the row
 * while its ticket and onOpen stay the same objects.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockText } from '../../core/wire/app-clock';
import { ago } from '../../core/wire/format';
import { assigneeLine, lastMessageLine } from '../../core/tickets/ticket-text';
import type { Ticket } from '../../core/wire/types';
import { radius, shadow } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';
import { TicketBadges } from './ticket-badges';

export interface TicketRowProps {
  ticket: Ticket;
  /**
   * Gets the id as text whatever its type in the ticket. A new function on each render would
   * defeat the memo.
   */
  onOpen: (id: string) => void;
}

export const TicketRow = memo(function TicketRow({ ticket, onOpen }: TicketRowProps) {
  const styles = useStyles();
  // The formatter works from the now it is handed instead of reading the time itself, so the age
  // follows the app's clock.
  const age = useClockText((now) => ago(ticket.updated, now));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(String(ticket.id))}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.top}>
        <Text style={styles.number}>{`#${ticket.number}`}</Text>
        <Text style={styles.subject} numberOfLines={1}>
          {ticket.subject ?? ''}
        </Text>
        <Text style={styles.age}>{age}</Text>
      </View>
      <Text style={styles.last} numberOfLines={1}>
        {lastMessageLine(ticket)}
      </Text>
      <View style={styles.bottom}>
        <TicketBadges status={ticket.status} priority={ticket.priority} />
        <Text style={styles.small} numberOfLines={1}>
          {assigneeLine(ticket)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * subject and small take the free width through flex 1, so a long text is cut to its one line and
 * does not push the age or the badges out.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { gap: 6, padding: 14, backgroundColor: colors.card, borderRadius: radius.lg, ...shadow.sm },
  pressed: { backgroundColor: colors.bg },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { fontSize: 13, fontWeight: '800', color: colors.primary },
  subject: { flex: 1, fontSize: 15, fontWeight: '800', color: colors.ink },
  age: { fontSize: 12, color: colors.faint },
  last: { fontSize: 14, color: colors.muted },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  small: { flex: 1, fontSize: 12, color: colors.muted },
}));
