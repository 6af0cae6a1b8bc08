/*
 * Draws a ticket's messages in the order given, each as a box with a heading and a body, coloured
 * by the look entryLook picks for it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { entryHeading, entryLook, type EntryLook } from '../../core/tickets/ticket-text';
import type { TicketMessage } from '../../core/wire/types';
import { radius } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

/**
 * The Record type demands an entry for each EntryLook. For system, the paddingVertical of 4
 * replaces the box's 12 at top and bottom, while the sides keep 12.
 */
const useLooks = themedStyles(({ colors }): Record<EntryLook, object> => ({
  system: { backgroundColor: 'transparent', paddingVertical: 4 },
  customer: { backgroundColor: colors.primarySoft },
  note: { backgroundColor: colors.noteBubble },
  plain: { backgroundColor: colors.surface },
}));

export function TicketThread({ messages }: { messages: TicketMessage[] }) {
  const styles = useStyles();
  const LOOKS = useLooks();
  // A message without an id is keyed by its position, so the third becomes "at-2".
  return (
    <View style={styles.thread}>
      {messages.map((m, index) => (
        <View key={m.id === undefined || m.id === null ? `at-${index}` : String(m.id)} style={[styles.box, LOOKS[entryLook(m)]]}>
          <Text style={styles.heading}>{entryHeading(m)}</Text>
          <Text style={styles.body}>{m.body ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  thread: { gap: 10 },
  box: { borderRadius: radius.md, padding: 12, gap: 4 },
  heading: { fontSize: 12, fontWeight: '800', color: colors.ink2 },
  body: { fontSize: 15, lineHeight: 21, color: colors.ink },
}));
