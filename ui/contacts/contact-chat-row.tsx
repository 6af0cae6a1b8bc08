/*
 * Draws one conversation as a pressable row that reports its id to onOpen. The row is memoised, so
 * it is drawn again when it gets another conversation object or another onOpen; a conversation
 * changed in place would keep its old look.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ago, preview } from '../../core/format';
import type { Conversation } from '../../core/types';
import { Badge } from '../badge';
import { colors, radius, shadow } from '../theme';

export interface ContactChatRowProps {
  conversation: Conversation;
  /**
   * Pass a stable function: a new one on each render of the parent would defeat the memo.
   */
  onOpen: (id: number) => void;
}

/** One of the contact's chats: its last message, its age and whether it is closed. */
export const ContactChatRow = memo(function ContactChatRow({ conversation, onOpen }: ContactChatRowProps) {
  // An empty preview counts as no message and gives way to the fallback text. A status other than
  // 'closed' is drawn as open.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(conversation.id)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {preview(conversation.last_body) || 'No messages yet'}
        </Text>
        <Text style={styles.age}>{ago(conversation.updated)}</Text>
      </View>
      <View style={styles.top}>
        <Badge text={conversation.status === 'closed' ? 'closed' : 'open'} tone={conversation.status === 'closed' ? 'muted' : 'ok'} />
        {conversation.site_name ? <Text style={styles.small}>{conversation.site_name}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * Built once when the module loads, from the theme module's own colors, so the row needs no style
 * hook.
 */
const styles = StyleSheet.create({
  row: { gap: 6, padding: 14, backgroundColor: colors.card, borderRadius: radius.lg, ...shadow.sm },
  pressed: { backgroundColor: colors.bg },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.ink },
  age: { fontSize: 12, color: colors.faint },
  small: { fontSize: 12, color: colors.muted },
});
