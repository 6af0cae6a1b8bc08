/*
 * Lays out the whole contact screen from props: first the error, then the loading state, then the
 * card, the fields, the conversations and the tickets. It fetches nothing and holds no state;
 * edits, links, navigation and retries all go out through callbacks. The order of the early
 * returns decides which state the user sees.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { LinkScheme } from '../../core/platform/open-link';
import { contactTicketTone, type ContactField } from '../../core/contacts/people-text';
import type { ContactAnswer } from '../../core/wire/types';
import { Badge } from '../controls/badge';
import { ConversationRow } from '../conversation/conversation-row';
import { Loading } from '../controls/loading';
import { LoadErrorPage } from '../controls/load-error';
import { space } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';
import { ContactCard } from './contact-card';
import { ContactFields } from './contact-fields';

/**
 * `data` and `error` are read together: an error that is not '' wins, null data without an error
 * means loading, and data without an error is drawn.
 */
export interface ContactPageProps {
  data: ContactAnswer | null;
  error: string;
  canEdit: boolean;
  /** The signed-in agent's user id, 0 when there is none. */
  meId: number;
  onEdit: (field: ContactField) => void;
  onLink: (url: string, scheme: LinkScheme) => void;
  onOpenChat: (id: number) => void;
  onOpenTicket: (id: string) => void;
  onRetry: () => void;
}

export function ContactPage({ data, error, canEdit, meId, onEdit, onLink, onOpenChat, onOpenTicket, onRetry }: ContactPageProps) {
  const styles = useStyles();
  // Tested before the data, so a reload that fails replaces a contact already on screen with the
  // error page. useContact keeps that contact, and its next good read sets the error back to ''.
  if (error !== '') return <LoadErrorPage error={error} onRetry={onRetry} />;
  if (data === null) return <Loading />;
  // An answer without tickets is treated like one with an empty list, so the length test below
  // holds for both.
  const tickets = data.tickets ?? [];
  // The two lists treat emptiness differently: no conversations still shows the heading with "No
  // chats yet.", while no tickets leaves out heading and list. Ticket ids go through String for
  // both the key and `onOpenTicket`, which takes a string; chat ids stay numbers. A ticket
  // numbered 12 without a subject reads "#12" followed by a blank.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ContactCard contact={data.contact} onLink={onLink} />
      <ContactFields contact={data.contact} canEdit={canEdit} onEdit={onEdit} />
      <Text style={styles.heading} accessibilityRole="header">
        Conversations
      </Text>
      {data.conversations.length === 0 ? (
        <Text style={styles.muted}>No chats yet.</Text>
      ) : (
        data.conversations.map((c) => <ConversationRow key={c.id} c={c} meId={meId} onPress={onOpenChat} />)
      )}
      {tickets.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Tickets
          </Text>
          {tickets.map((t) => (
            <Pressable
              key={String(t.id)}
              accessibilityRole="button"
              onPress={() => onOpenTicket(String(t.id))}
              style={({ pressed }) => [styles.ticket, pressed ? styles.pressed : null]}
            >
              <Text style={styles.ticketText} numberOfLines={1}>{`#${t.number} ${t.subject ?? ''}`}</Text>
              <Badge text={String(t.status ?? '')} tone={contactTicketTone(t.status)} />
            </Pressable>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * `paddingBottom` overrides `padding` for that one edge, leaving more room under the last item.
 * `pressed` must follow `ticket` in the style array, or its background would not show.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  page: { padding: space.lg, gap: space.md, paddingBottom: space.xl * 2 },
  heading: { fontSize: 17, fontWeight: '800', color: colors.ink, marginTop: space.sm },
  muted: { fontSize: 14, color: colors.muted },
  ticket: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14, backgroundColor: colors.card, borderRadius: 14 },
  pressed: { backgroundColor: colors.bg },
  ticketText: { flex: 1, fontSize: 15, fontWeight: '800', color: colors.ink },
}));
