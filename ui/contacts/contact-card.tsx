/*
 * Draws the head of a contact's page: avatar, name, a line of meta text, the page if there is one,
 * and buttons for reaching the contact. It holds no state and opens nothing itself: a press hands
 * the link and its scheme to `onLink`, and the caller does the opening.
 */
import { StyleSheet, Text, View } from 'react-native';

import { mailtoLink, telLink, whatsappLink } from '../../core/contacts/contact-links';
import type { LinkScheme } from '../../core/platform/open-link';
import { useClockText } from '../../core/wire/app-clock';
import { vname } from '../../core/wire/format';
import { contactCardMeta } from '../../core/contacts/people-text';
import type { Contact } from '../../core/wire/types';
import { Avatar } from '../controls/avatar';
import { Button } from '../controls/button';
import { Card } from '../controls/card';
import type { IconName } from '../controls/icon-name';
import { themedStyles } from '../theme/theme-context';

export interface ContactCardProps {
  contact: Contact;
  onLink: (url: string, scheme: LinkScheme) => void;
}

export function ContactCard({ contact, onLink }: ContactCardProps) {
  const styles = useStyles();
  const name = vname(contact);
  // Avatar draws a grey dot for null as well as for false, so anything but a boolean is left out
  // of its props, and then no dot shows.
  const presence = typeof contact.online === 'boolean' ? { online: contact.online } : {};
  const meta = useClockText((now) => contactCardMeta(contact, now));
  // A value that is not a string counts as '', and the line for it is then left out.
  const page = typeof contact.page === 'string' ? contact.page : '';
  // A button shows only with a link that can carry the value safely.
  const links: { title: string; icon: IconName; url: string | null; scheme: LinkScheme }[] = [
    { title: 'Email', icon: 'mail-outline', url: mailtoLink(contact.email), scheme: 'mailto' },
    { title: 'Call', icon: 'call-outline', url: telLink(contact.phone), scheme: 'tel' },
    { title: 'WhatsApp', icon: 'logo-whatsapp', url: whatsappLink(contact.phone), scheme: 'https' },
  ];
  // A null link drops its button: when the phone gives neither a call nor a WhatsApp link, Email
  // stands alone. The title is the key, so the titles must stay distinct.
  return (
    <Card style={styles.card}>
      <Avatar name={name} size={64} {...presence} />
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.meta}>{meta}</Text>
      {page !== '' ? (
        <Text style={styles.meta} numberOfLines={1}>
          {page}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {links.map(({ title, icon, url, scheme }) =>
          url === null ? null : (
            <Button key={title} title={title} icon={icon} kind="outline" small onPress={() => onLink(url, scheme)} />
          ),
        )}
      </View>
    </Card>
  );
}

/**
 * Wrapping lets the buttons run onto a second line where the card is too narrow for them side by
 * side.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  card: { alignItems: 'center' },
  name: { fontSize: 20, fontWeight: '900', color: colors.ink, textAlign: 'center' },
  meta: { fontSize: 13, color: colors.muted, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
}));
