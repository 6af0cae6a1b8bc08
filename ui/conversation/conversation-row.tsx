import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockText } from '../../core/wire/app-clock';
import { ago, vname } from '../../core/wire/format';
import { assigneeText, isUnread, rowBadge, rowPlaces, rowPreview, type RowBadgeKind } from '../../core/conversation/inbox-rules';
import type { Conversation } from '../../core/wire/types';
import { Avatar } from '../controls/avatar';
import { radius, type Palette } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';
import { insetFocus } from '../input/focus-ring';
import { currentState } from '../web-repairs/toggle-state';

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

const badgeColours = (colors: Palette): Record<RowBadgeKind, { fg: string; bg: string }> => ({
  human: { fg: colors.danger, bg: colors.dangerSoft },
  priority: { fg: colors.warn, bg: colors.warnSoft },
  // The light grey of the muted Badge tone.
  snoozed: { fg: colors.muted, bg: colors.mutedSoft },
  bot: { fg: colors.primaryDark, bg: colors.primarySoft },
});

// Every style a row can take is made once, here: on the web a style made during a draw is resolved
// afresh each time, where one made once is a class name already.
const useBadgeStyles = themedStyles(({ colors }) => {
  const BADGE_COLOURS = badgeColours(colors);
  return Object.fromEntries(
  (Object.keys(BADGE_COLOURS) as RowBadgeKind[]).map((kind) => [
    kind,
    StyleSheet.create({
      box: { borderRadius: radius.pill, paddingHorizontal: 7, paddingVertical: 2, backgroundColor: BADGE_COLOURS[kind].bg },
      text: { fontSize: 10, fontWeight: '800', letterSpacing: 0.3, textTransform: 'uppercase', color: BADGE_COLOURS[kind].fg },
    }),
  ]),
) as Record<RowBadgeKind, { box: object; text: object }>;
});

/** The row's `nativeID`, by which the keyboard's focus comes back to it. */
export const rowNativeId = (id: number) => `chat-row-${id}`;

/** Made once per theme, so the row hands the same function to every draw. */
const useRowStyles = themedStyles(({ colors }) => {
  const styles = makeStyles(colors);
  return {
    styles,
    rowStyle: ({ pressed }: { pressed: boolean }) => (pressed ? styles.rowPressed : styles.row),
    selectedRowStyle: () => styles.rowSelected,
  };
});

// Memoised: a list redraw passes the same record for every unchanged chat, so only the rows whose
// record changed draw again.
export const ConversationRow = memo(function ConversationRow({ c, meId, onPress, now, selected = false }: ConversationRowProps) {
  const { styles, rowStyle, selectedRowStyle } = useRowStyles();
  const BADGE_STYLES = useBadgeStyles();
  const name = vname(c.visitor);
  const unread = isUnread(c);
  const badge = rowBadge(c);
  const assignee = assigneeText(c, meId);
  const age = useClockText((at) => ago(c.updated, now ?? at));
  const online = c.visitor && typeof c.visitor.online === 'boolean' ? c.visitor.online : undefined;
  const places = rowPlaces(c)
    .map((part) => part.text)
    .join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      testID="conversation-row"
      nativeID={rowNativeId(c.id)}
      {...insetFocus}
      {...currentState(selected)}
      onPress={() => onPress(c.id)}
      style={selected ? selectedRowStyle : rowStyle}
    >
      {unread ? <View testID="unread-bar" style={styles.bar} /> : null}
      <Avatar name={name} online={online} />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={unread ? styles.nameUnread : styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.age}>{age}</Text>
        </View>
        <Text style={unread ? styles.previewUnread : styles.preview} numberOfLines={1}>
          {rowPreview(c)}
        </Text>
        {/* One line that shortens at its end on a narrow row, rather than wrapping a lone part under it. */}
        <View testID="row-meta" style={styles.meta}>
          {badge ? (
            <View style={[BADGE_STYLES[badge.kind].box, styles.whole]}>
              <Text style={BADGE_STYLES[badge.kind].text}>{badge.text}</Text>
            </View>
          ) : null}
          <Text style={assignee.unassigned ? styles.unassigned : styles.assignee} numberOfLines={1}>
            {assignee.text}
          </Text>
          {places !== '' ? (
            <Text style={styles.places} numberOfLines={1}>
              {places}
            </Text>
          ) : null}
        </View>
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
});

const makeStyles = (colors: Palette) => {
const row = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingHorizontal: 16,
  paddingVertical: 12,
  backgroundColor: colors.card,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.line,
} as const;
const name = { flex: 1, fontSize: 15, fontWeight: '700', color: colors.ink } as const;
const preview = { fontSize: 14, color: colors.muted } as const;
const metaText = { fontSize: 12, color: colors.muted, flexShrink: 1 } as const;

return StyleSheet.create({
  row,
  rowPressed: { ...row, backgroundColor: colors.bg },
  rowSelected: { ...row, backgroundColor: colors.primarySoft },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: colors.primary },
  texts: { flex: 1, gap: 3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name,
  nameUnread: { ...name, fontWeight: '900' },
  age: { fontSize: 12, color: colors.muted },
  preview,
  previewUnread: { ...preview, fontWeight: '700', color: colors.ink },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whole: { flexShrink: 0 },
  // Who has the chat keeps its name whole up to a share of the line; where it came from gives way.
  assignee: { ...metaText, flexShrink: 0, maxWidth: '45%' },
  places: metaText,
  metaText,
  unassigned: { ...metaText, flexShrink: 0, maxWidth: '45%', color: colors.warn },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
};
