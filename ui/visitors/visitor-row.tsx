/*
 * Draws one visitor as a pressable card: avatar, name, place and a line of details that depends on
 * the time. The parent hands in the record and a callback, and a press sends back just the id, so
 * the row keeps no selection or navigation state of its own. Colours come from the theme through
 * the style hook at the bottom.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockText } from '../../core/wire/app-clock';
import { vname } from '../../core/wire/format';
import { visitorMeta, visitorPlace } from '../../core/contacts/people-text';
import type { Visitor } from '../../core/wire/types';
import { Avatar } from '../controls/avatar';
import { radius, shadow } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

export interface VisitorRowProps {
  visitor: Visitor;
  /**
   * Gets the id as a string whatever type the record holds, because the row converts it with
   * String().
   */
  onOpen: (id: string) => void;
}

/** One visitor on the websites now; every listed visitor is online. */
export const VisitorRow = memo(function VisitorRow({ visitor, onOpen }: VisitorRowProps) {
  const styles = useStyles();
  const name = vname(visitor);
  // memo compares props alone, so text that depends on the time has to come from a hook inside the
  // row.
  const meta = useClockText((now) => visitorMeta(visitor, now));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(String(visitor.id))}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Avatar name={name} online />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.place} numberOfLines={1}>
          {visitorPlace(visitor)}
        </Text>
        <Text style={styles.meta}>{meta}</Text>
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, backgroundColor: colors.card, borderRadius: radius.lg, ...shadow.sm },
  pressed: { backgroundColor: colors.bg },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '800', color: colors.ink },
  place: { fontSize: 13, color: colors.primaryDark },
  meta: { fontSize: 12, color: colors.muted },
}));
