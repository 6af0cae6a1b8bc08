/*
 * Draws the box in which an agent answers a ticket, either as a reply to the customer or as an
 * internal note. It keeps no state of its own: text, mode and the sending flag arrive as props,
 * and taps and typing go back out through callbacks, so the owner decides what really changes. The
 * mode picks the highlighted pill, the tint of the input and its placeholder. One send callback
 * serves both the button and the input's enter key.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { composerPlaceholder, hasRequesterEmail } from '../../core/tickets/ticket-text';
import type { Ticket } from '../../core/wire/types';
import { ComposerInput } from '../input/composer-input';
import { radius, space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { touchTarget } from '../controls/touch-target';
import { unavailableState } from '../web-repairs/unavailable-state';

export interface TicketComposerProps {
  ticket: Ticket;
  text: string;
  onText: (text: string) => void;
  /**
   * True for an internal note, false for a reply to the customer. Both radios are derived from it,
   * so exactly one is checked.
   */
  note: boolean;
  sending: boolean;
  /**
   * Also runs when the ticket has no requester e-mail, so the handler has to decide whether the
   * mode may change.
   */
  onPickReply: () => void;
  onPickNote: () => void;
  /**
   * The input's onEnter calls this without looking at the button's disabled state, so the handler
   * itself must turn down blank text and a send already running, as reply in use-ticket.ts does.
   */
  onSend: () => void;
}

export function TicketComposer({ ticket, text, onText, note, sending, onPickReply, onPickNote, onSend }: TicketComposerProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Text of spaces or line breaks alone trims to nothing and keeps the button off, while " ok "
  // turns it on. A send in progress also keeps it off, so a second tap cannot post the same text
  // again.
  const off = text.trim() === '' || sending;
  // Dimmed and unavailable without a requester e-mail, yet still pressable: it explains why.
  const canReply = hasRequesterEmail(ticket);
  return (
    <View style={styles.wrap}>
      {/* Two modes of one composer, one of them chosen: a radio group to assistive technology. */}
      <View style={styles.modes} accessibilityRole="radiogroup">
        <Pressable
          accessibilityRole="radio"
          aria-checked={!note}
          {...unavailableState(!canReply)}
          onPress={onPickReply}
          style={[styles.modeTarget, canReply ? null : styles.faded]}
        >
          <View style={[styles.mode, !note ? styles.replyOn : null]}>
            <Text style={[styles.modeText, !note ? styles.replyOnText : null]}>Reply to customer</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="radio"
          aria-checked={note}
          onPress={onPickNote}
          style={styles.modeTarget}
        >
          <View style={[styles.mode, note ? styles.noteOn : null]}>
            <Text style={[styles.modeText, note ? styles.noteOnText : null]}>Internal note</Text>
          </View>
        </Pressable>
      </View>
      <View style={[styles.input, note ? styles.noteOn : null]}>
        <ComposerInput
          value={text}
          onChangeText={onText}
          onEnter={onSend}
          maxHeight={120}
          placeholder={composerPlaceholder(ticket, note)}
          accessibilityLabel={composerPlaceholder(ticket, note)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: off }}
          disabled={off}
          onPress={onSend}
          style={[styles.sendTarget, { opacity: off ? 0.4 : 1 }]}
        >
          <View style={styles.send}>
            <Ionicons aria-hidden name="send" size={18} color={colors.onPrimary} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * replyOn and noteOn must come after the base style in each style array, because they replace its
 * colours. noteOn is shared by the chosen note pill and the input box, so the two change together.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  wrap: { gap: 2, paddingHorizontal: space.md, paddingTop: 2, backgroundColor: colors.card, borderTopWidth: 1, borderTopColor: colors.line },
  // Whole targets side by side; the pills' margins inside them keep the drawings apart.
  modes: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  modeTarget: { ...touchTarget, paddingHorizontal: 4 },
  mode: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.line },
  modeText: { fontSize: 13, fontWeight: '800', color: colors.ink2 },
  replyOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  replyOnText: { color: colors.onPrimary },
  noteOn: { backgroundColor: colors.noteBubble, borderColor: colors.noteBubble },
  noteOnText: { color: colors.noteInk },
  // Marked unavailable as well, so its faint label reads as an inactive control.
  faded: { opacity: 0.45 },
  input: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, borderRadius: radius.md, padding: 6, backgroundColor: colors.bg },
  // The target reaches into the row's padding around the 40-wide disc, so the row keeps its height.
  sendTarget: { ...touchTarget, margin: -4 },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
}));
