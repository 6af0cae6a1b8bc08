/*
 * Shows the contacts tab: a search field over a list, where the text, the contacts, the error and
 * the refresh all come from useContacts and a tapped contact is pushed as its own route.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContactsList } from '../../ui/contacts/contacts-list';
import { useContacts } from '../../ui/contacts/use-contacts';
import { KeyboardFrame } from '../../ui/input/keyboard-frame';
import { ScreenTitle } from '../../ui/controls/screen-title';
import { SearchField } from '../../ui/controls/search-field';
import { themedStyles } from '../../ui/theme/theme-context';

export default function ContactsScreen() {
  const styles = useStyles();
  const { typed, setTyped, contacts, error, refresh } = useContacts();
  const router = useRouter();
  // Kept stable between renders, so typing in the search field doesn't hand the list a new onOpen
  // each time.
  const open = useCallback((id: string) => router.push({ pathname: '/contact/[id]', params: { id } }), [router]);
  // The list counts as searching as soon as the raw text isn't empty, so a single space is enough.
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <KeyboardFrame>
        <ScreenTitle title="Contacts" subtitle="Visitors who left a name, email or phone" />
        <SearchField placeholder="Search name, email or phone" value={typed} onChange={setTyped} />
        <ContactsList contacts={contacts} error={error} searching={typed !== ''} onRefresh={refresh} onOpen={open} />
      </KeyboardFrame>
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
}));
