/*
 * Draws one contact as a pressable row: avatar, name, how to reach the contact, a line of meta
 * text and a chevron. A press reports the contact's id through `onOpen`. The row is memoised, so
 * it is drawn again from above only when one of its two props changes identity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockText } from '../../core/wire/app-clock';
import { vname } from '../../core/wire/format';
import { contactMeta, contactReach } from '../../core/contacts/people-text';
import type { Contact } from '../../core/wire/types';
import { Avatar } from '../controls/avatar';
import { radius, shadow } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

export interface ContactRowProps {
  contact: Contact;
  onOpen: (id: string) => void;
}

/**
 * The memo compares props by identity: an `onOpen` made anew on each render of the parent would
 * redraw every row, and a contact changed in place would not redraw its row.
 */
export const ContactRow = memo(function ContactRow({ contact, onOpen }: ContactRowProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const name = vname(contact);
  // The text is worked out from the `now` the hook passes in, so it does not depend on the props
  // alone.
  const meta = useClockText((now) => contactMeta(contact, now));
  // No dot at all when the server did not say whether the contact is online (absent or null).
  const presence = typeof contact.online === 'boolean' ? { online: contact.online } : {};
  // The id is turned into a string here because `onOpen` takes a string.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(String(contact.id))}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Avatar name={name} {...presence} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {contactReach(contact)}
        </Text>
        <Text style={styles.small}>{meta}</Text>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.faint} />
    </Pressable>
  );
});

/**
 * `texts` takes the width left between avatar and chevron, so a long name is cut to one line and
 * the chevron stays at the right edge.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, backgroundColor: colors.card, borderRadius: radius.lg, ...shadow.sm },
  pressed: { backgroundColor: colors.bg },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '800', color: colors.ink },
  small: { fontSize: 12, color: colors.muted },
}));
