import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ago, vname } from '../../core/wire/format';
import { assigneeText, isUnread, rowBadge, rowPlaces, rowPreview, type RowBadgeKind } from '../../core/conversation/inbox-rules';
import type { Conversation } from '../../core/wire/types';
import { Avatar } from '../avatar';
import { colors, radius } from '../theme';
import { currentState } from '../toggle-state';

export interface ConversationRowProps {
  c: Conversation;
  /** The signed-in agent's user id, 0 when there is none. */
  meId: number;
  /** Given the chat's id, so one callback made once serves every row. */
  onPress: (id: number) => void;
  /** The time the age is counted from; the list passes one moment so all rows agree. */
  now?: number;
  /** The chat shown in the pane beside the list. */
  selected?: boolean;
}

const BADGE_COLOURS: Record<RowBadgeKind, { fg: string; bg: string }> = {
  human: { fg: colors.danger, bg: colors.dangerSoft },
  priority: { fg: colors.warn, bg: colors.warnSoft },
  // The light grey of the muted Badge tone.
  snoozed: { fg: colors.muted, bg: '#eef0f4' },
  bot: { fg: colors.primaryDark, bg: colors.primarySoft },
};

// Memoised: a list redraw passes the same record for every unchanged chat, so only the rows whose
// record changed draw again.
export const ConversationRow = memo(function ConversationRow({ c, meId, onPress, now, selected = false }: ConversationRowProps) {
  const name = vname(c.visitor);
  const unread = isUnread(c);
  const badge = rowBadge(c);
  const assignee = assigneeText(c, meId);
  const online = c.visitor && typeof c.visitor.online === 'boolean' ? c.visitor.online : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      testID="conversation-row"
      {...currentState(selected)}
      onPress={() => onPress(c.id)}
      style={({ pressed }) => [styles.row, selected ? styles.selected : pressed ? styles.pressed : null]}
    >
      {unread ? <View testID="unread-bar" style={styles.bar} /> : null}
      <Avatar name={name} online={online} />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={[styles.name, unread ? styles.nameUnread : null]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.age}>{ago(c.updated, now)}</Text>
        </View>
        <Text style={[styles.preview, unread ? styles.previewUnread : null]} numberOfLines={1}>
          {rowPreview(c)}
        </Text>
        <View style={styles.meta}>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: BADGE_COLOURS[badge.kind].bg }]}>
              <Text style={[styles.badgeText, { color: BADGE_COLOURS[badge.kind].fg }]}>{badge.text}</Text>
            </View>
          ) : null}
          <Text style={[styles.metaText, assignee.unassigned ? styles.unassigned : null]}>{assignee.text}</Text>
          {rowPlaces(c).map((part) => (
            <Text key={part} style={styles.metaText}>
              {part}
            </Text>
          ))}
        </View>
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.bg },
  selected: { backgroundColor: colors.primarySoft },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: colors.primary },
  texts: { flex: 1, gap: 3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.ink },
  nameUnread: { fontWeight: '900' },
  age: { fontSize: 12, color: colors.muted },
  preview: { fontSize: 14, color: colors.muted },
  previewUnread: { fontWeight: '700', color: colors.ink },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  badge: { borderRadius: radius.pill, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.3, textTransform: 'uppercase' },
  metaText: { fontSize: 12, color: colors.muted },
  unassigned: { color: colors.warn },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
