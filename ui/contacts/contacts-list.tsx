/*
 * Feeds the contacts into the shared list frame, with a row for each and a text for when there are
 * none.
 */
import { useCallback } from 'react';

import type { Contact } from '../../core/wire/types';
import { Empty } from '../controls/empty';
import { ListFrame } from '../lists/list-frame';
import { ContactRow } from './contact-row';

export interface ContactsListProps {
  /**
   * As useContacts fills it, null means still loading; a failed load gives [] together with an
   * error.
   */
  contacts: Contact[] | null;
  error: string;
  searching: boolean;
  onRefresh: () => void;
  onOpen: (id: string) => void;
}

export function ContactsList({ contacts, error, searching, onRefresh, onOpen }: ContactsListProps) {
  // Stays the same function while `onOpen` does, which also lets the memoised rows skip a redraw.
  const renderItem = useCallback(({ item }: { item: Contact }) => <ContactRow contact={item} onOpen={onOpen} />, [onOpen]);
  const empty = (
    <Empty
      icon="people-outline"
      title={searching ? 'No contact matches' : 'No contacts yet'}
      message="Visitors become contacts once they share a name, email or phone number."
    />
  );
  return <ListFrame records={contacts} error={error} onRefresh={onRefresh} renderItem={renderItem} empty={empty} keepTaps />;
}
