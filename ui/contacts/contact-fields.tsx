/*
 * Lists a contact's name, email, phone and notes as rows parted by hairlines, with a browser row
 * when a user agent is known. A press on an editable row only reports its field through `onEdit`;
 * the edit itself happens with the caller.
 */
import { StyleSheet, View } from 'react-native';

import { browserLine, type ContactField } from '../../core/contacts/people-text';
import type { Contact } from '../../core/wire/types';
import { Card } from '../controls/card';
import { Row } from '../controls/row';
import { themedStyles } from '../theme/theme-context';

export interface ContactFieldsProps {
  contact: Contact;
  canEdit: boolean;
  onEdit: (field: ContactField) => void;
}

/**
 * Covers a missing value, a non-string and '' alike: '' gives "No name", while a name of blanks is
 * kept as it is.
 */
const or = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

export function ContactFields({ contact, canEdit, onEdit }: ContactFieldsProps) {
  const styles = useStyles();
  // Without the right to edit, the rows get no press handler at all. The phone row never gets one,
  // whatever `canEdit` says.
  const editing = (field: ContactField) => (canEdit ? () => onEdit(field) : undefined);
  const ua = typeof contact.ua === 'string' ? contact.ua : '';
  return (
    <Card style={styles.card}>
      <Row icon="person-outline" title={or(contact.name, 'No name')} subtitle="Name" onPress={editing('name')} />
      <View style={styles.line} />
      <Row icon="mail-outline" title={or(contact.email, 'No email')} subtitle="Email" onPress={editing('email')} />
      <View style={styles.line} />
      <Row icon="call-outline" title={or(contact.phone, 'No phone')} subtitle="Phone" />
      <View style={styles.line} />
      <Row icon="document-text-outline" title={or(contact.notes, 'No notes yet')} subtitle="Notes (team only)" onPress={editing('notes')} />
      {ua !== '' ? (
        <>
          <View style={styles.line} />
          <Row icon="phone-portrait-outline" title={browserLine(ua)} subtitle="Browser" />
        </>
      ) : null}
    </Card>
  );
}

/**
 * No padding or gap, so rows and hairlines meet edge to edge; the clipping keeps what the rows
 * draw within the card's outline.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  card: { padding: 0, gap: 0, overflow: 'hidden' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
}));
