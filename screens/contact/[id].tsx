/*
 * Passes the contact id from the address to the contact view.
 */
import { useLocalSearchParams } from 'expo-router';

import { ContactView } from '../../ui/contacts/contact-view';

export default function ContactScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  // A repeated parameter arrives as an array, of which the first counts; a missing one becomes an
  // empty string.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  // The key makes a new id a new view, so no state of the previous contact is carried over.
  return <ContactView key={id} id={id} />;
}
