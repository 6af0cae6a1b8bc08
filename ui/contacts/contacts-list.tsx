import { useCallback } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import type { Contact } from '../../core/wire/types';
import { Banner } from '../banner';
import { Empty } from '../empty';
import { listStyles } from '../list-styles';
import { Loading } from '../loading';
import { ContactRow } from './contact-row';

export interface ContactsListProps {
  contacts: Contact[] | null;
  error: string;
  searching: boolean;
  onRefresh: () => void;
  onOpen: (id: string) => void;
}

const key = (c: Contact) => String(c.id);

export function ContactsList({ contacts, error, searching, onRefresh, onOpen }: ContactsListProps) {
  const renderItem = useCallback(({ item }: { item: Contact }) => <ContactRow contact={item} onOpen={onOpen} />, [onOpen]);
  return (
    <View style={{ flex: 1 }}>
      {error !== '' ? (
        <View style={listStyles.banner}>
          <Banner tone="bad">{error}</Banner>
        </View>
      ) : null}
      {contacts === null ? (
        <Loading />
      ) : (
        <FlatList
          data={contacts}
          keyExtractor={key}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={listStyles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          ListEmptyComponent={
            <Empty
              icon="people-outline"
              title={searching ? 'No contact matches' : 'No contacts yet'}
              message="Visitors become contacts once they share a name, email or phone number."
            />
          }
        />
      )}
    </View>
  );
}
