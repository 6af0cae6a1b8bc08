/*
 * Draws one ticket: a scrolling part with its subject, badges, due line, link to the original chat
 * and message thread, and below it the composer, which stays in place. Everything shown comes from
 * the state object of useTicket, which loads the ticket and holds the composer's text and mode.
 * Taps in the composer go straight back to that hook, while opening the chat is left to the
 * parent. A closed ticket gets a fixed text instead of the composer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLOSED_TEXT, dueLine, ticketMetaLine } from '../../core/tickets/ticket-text';
import { Loading } from '../controls/loading';
import { LoadErrorPage } from '../controls/load-error';
import { useNoticeKeepsClear } from '../sheets/notice';
import { radius, space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { TicketBadges } from './ticket-badges';
import { TicketComposer } from './ticket-composer';
import { TicketThread } from './ticket-thread';
import type { useTicket } from './use-ticket';

export interface TicketPageProps {
  /**
   * Taken from the hook's own return type, so a field renamed or removed in useTicket fails to
   * compile here instead of drifting apart.
   */
  state: ReturnType<typeof useTicket>;
  onOpenChat: (id: string) => void;
}

export function TicketPage({ state, onOpenChat }: TicketPageProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The bottom padding is the larger of this inset and space.sm, so a device with a bottom inset
  // of 0 still gets space.sm under the composer.
  const insets = useSafeAreaInsets();
  // A notice after a reply or a status change stands above the composer, never on its modes.
  const keepClear = useNoticeKeepsClear();
  const { data, error } = state;
  // Tested before data: a failed reload sets the error but keeps the earlier ticket, so the error
  // page replaces a ticket already on show. Typed text lives in the hook and is still there once a
  // retry succeeds. The hooks above have to stay ahead of these early returns, since React needs
  // the same hook order on every render.
  if (error !== '') return <LoadErrorPage error={error} onRetry={state.retry} />;
  // Null before the first answer, and again once the workspace has been left.
  if (data === null) return <Loading />;
  const { ticket, messages } = data;
  // Compared on every draw; no timer redraws it.
  const due = dueLine(ticket);
  const chat = ticket.conversation_id;
  // A missing, null or empty id hides the link. An id of 0 would still count, because String(0) is
  // "0"; a plain truthiness test would lose it.
  const hasChat = chat !== undefined && chat !== null && String(chat) !== '';
  return (
    <View style={styles.fill}>
      {/* A long thread of texts may have nothing to focus inside it; the page itself takes the keyboard's scrolling. */}
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Text style={styles.subject}>{ticket.subject ?? ''}</Text>
        <View style={styles.metaRow}>
          <TicketBadges status={ticket.status} priority={ticket.priority} />
          <Text style={styles.meta}>{ticketMetaLine(ticket)}</Text>
        </View>
        {due ? <Text style={due.overdue ? styles.overdue : styles.meta}>{due.text}</Text> : null}
        {hasChat ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => onOpenChat(String(chat))}
            style={({ pressed }) => [styles.chat, pressed ? styles.pressed : null]}
          >
            <Ionicons aria-hidden name="chatbubbles-outline" size={18} color={colors.primary} />
            <Text style={styles.chatText}>Open the original chat</Text>
            <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.faint} />
          </Pressable>
        ) : null}
        <TicketThread messages={messages} />
      </ScrollView>
      <View ref={keepClear} collapsable={false} style={{ paddingBottom: Math.max(insets.bottom, space.sm), backgroundColor: colors.card }}>
        {ticket.status === 'closed' ? (
          <Text style={styles.closed}>{CLOSED_TEXT}</Text>
        ) : (
          <TicketComposer
            ticket={ticket}
            text={state.text}
            onText={state.setText}
            note={state.note}
            sending={state.sending}
            onPickReply={state.pickReply}
            onPickNote={state.pickNote}
            onSend={() => void state.reply()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * pressed changes just the background, so it has to follow chat in the style array to take effect.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: space.lg, gap: space.md },
  subject: { fontSize: 20, fontWeight: '900', color: colors.ink },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  meta: { fontSize: 13, color: colors.muted },
  overdue: { fontSize: 13, color: colors.danger, fontWeight: '800' },
  chat: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: radius.md, backgroundColor: colors.card },
  pressed: { backgroundColor: colors.bg },
  chatText: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.primary },
  closed: { textAlign: 'center', fontSize: 13, color: colors.muted, padding: space.md },
}));
