import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '../../core/auth';
import type { LinkScheme } from '../../core/contact-links';
import { errorText } from '../../core/format';
import { openLink } from '../../core/open-link';
import { ContactPage } from '../../ui/contacts/contact-page';
import { useContact } from '../../ui/contacts/use-contact';
import { useSheet } from '../../ui/sheets';

export default function ContactScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');
  const { data, error, edit } = useContact(id);
  const { can } = useAuth();
  const { toast } = useSheet();
  const router = useRouter();
  const onLink = useCallback(
    (url: string, scheme: LinkScheme) => {
      openLink(url, scheme).catch((failure: unknown) => toast(errorText(failure), 'bad'));
    },
    [toast],
  );
  const openChat = useCallback((chat: number) => router.push({ pathname: '/conversation/[id]', params: { id: String(chat) } }), [router]);
  const openTicket = useCallback((ticket: string) => router.push({ pathname: '/ticket/[id]', params: { id: ticket } }), [router]);
  return (
    <ContactPage
      data={data}
      error={error}
      canEdit={can('contacts.edit')}
      onEdit={(field) => void edit(field)}
      onLink={onLink}
      onOpenChat={openChat}
      onOpenTicket={openTicket}
    />
  );
}
