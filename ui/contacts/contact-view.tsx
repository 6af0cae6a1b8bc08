/*
 * Joins the contact's data and edit flow to the page that draws them, and supplies what the page
 * leaves to its caller: the agent's rights and id, navigation, and the opening of links with a
 * toast when that fails.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '../../core/session/auth';
import type { LinkScheme } from '../../core/platform/open-link';
import { errorText } from '../../core/wire/format';
import { openLink } from '../../core/platform/open-link';
import { useSheet } from '../sheets/sheets';
import { ContactPage } from './contact-page';
import { useContact } from './use-contact';

/** The contact screen for one id; the route keys it by the id. */
export function ContactView({ id }: { id: string }) {
  // The hook does not empty its held contact when the id changes, so without the route's key the
  // old contact would stay up until the new answer came. `data` already includes saves still under
  // way.
  const { data, error, edit, retry } = useContact(id);
  const { can, me } = useAuth();
  const { toast } = useSheet();
  const router = useRouter();
  const onLink = useCallback(
    (url: string, scheme: LinkScheme) => {
      // The handler returns nothing, so a rejection has to be caught here or nobody would hear of
      // it.
      openLink(url, scheme).catch((failure: unknown) => toast(errorText(failure), 'bad'));
    },
    [toast],
  );
  const openChat = useCallback((chat: number) => router.push({ pathname: '/conversation/[id]', params: { id: String(chat) } }), [router]);
  const openTicket = useCallback((ticket: string) => router.push({ pathname: '/ticket/[id]', params: { id: ticket } }), [router]);
  // The promise can be dropped: a refused save is told inside `edit`, by its prompt or a toast.
  const onEdit = useCallback((field: 'name' | 'email' | 'notes') => void edit(field), [edit]);
  return (
    <ContactPage
      data={data}
      error={error}
      canEdit={can('contacts.edit')}
      meId={me?.user.id ?? 0}
      onEdit={onEdit}
      onLink={onLink}
      onOpenChat={openChat}
      onOpenTicket={openTicket}
      onRetry={retry}
    />
  );
}
