/*
 * Draws one notification as a pressable card and hands the whole record back through onOpen. The
 * type picks an icon and two tints, paint turns those tints into colours of the current palette,
 * and read_at decides between the read and the unread look. Texts are checked and clipped before
 * layout, and an empty body or meta text takes its line away with it. The row is memoised, so a
 * list can render again without redrawing rows whose record and handler are unchanged.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockText } from '../../core/wire/app-clock';
import { ago, clip } from '../../core/wire/format';
import { notificationLook, type LookColor } from '../../core/account/notification-look';
import type { Notification } from '../../core/wire/types';
import { radius, shadow, type LiteralName, type Palette } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

// The looks name their tints by the light theme's values; each has its counterpart in every palette.
const TINTS: Record<string, LiteralName> = {
  '#0f766e': 'assignedInk',
  '#ccfbf1': 'assignedDisc',
  '#7c3aed': 'mentionInk',
  '#ede9fe': 'mentionDisc',
  '#b45309': 'ratedInk',
  '#fef3c7': 'ratedDisc',
  '#eef0f4': 'mutedSoft',
};

/**
 * Resolves a tint in three ways. A value without '#' is taken as a palette key, a listed hex value
 * goes through TINTS, and any other hex value is returned unchanged. So '#0f766e' gives
 * colors.assignedInk, while '#123456' looks the same in every theme.
 */
function paint(colors: Palette, color: LookColor): string {
  if (!color.startsWith('#')) return colors[color as keyof Palette];
  // The match is on the exact string: '#0F766E' in capitals would miss the table and be painted as
  // it stands.
  const name = TINTS[color];
  return name === undefined ? color : colors[name];
}

// A server's text of any length is cut well past what its lines can show, so a row never lays out
// more than it draws.
const TITLE_LINES = 2;
const BODY_LINES = 3;
/**
 * With this the body is cut at 3 × 200 = 600 characters and the title at 2 × 200 = 400. The
 * visible cut is still made by numberOfLines, so this has to stay above what a line can really
 * hold.
 */
const MOST_CHARACTERS_PER_LINE = 200;

export interface NotificationRowProps {
  notification: Notification;
  /**
   * Must keep its identity between renders, or memo redraws every row each time. It gets the full
   * record because opening needs the link and read_at as well as the id.
   */
  onOpen: (notification: Notification) => void;
}

export const NotificationRow = memo(function NotificationRow({ notification: n, onOpen }: NotificationRowProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const look = notificationLook(n.type);
  // A missing read_at and a null one both mean unread; any other value, even 0, means read.
  // useNotifications makes the same test before it posts a read, so the two must change together.
  const unread = n.read_at === undefined || n.read_at === null;
  const body = typeof n.body === 'string' ? clip(n.body, BODY_LINES * MOST_CHARACTERS_PER_LINE) : '';
  const age = useClockText((now) => ago(n.created, now));
  // Empty parts are dropped before joining, so no separator is left dangling: 'Sales' with an age
  // of '5m' gives 'Sales · 5m', and without a workspace name just '5m'.
  const meta = [typeof n.workspace_name === 'string' ? n.workspace_name : '', age].filter((part) => part !== '').join(' · ');
  // A title that is not a string becomes empty, but unlike the body its Text is still drawn.
  const title = typeof n.title === 'string' ? clip(n.title, TITLE_LINES * MOST_CHARACTERS_PER_LINE) : '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(n)}
      style={({ pressed }) => [styles.row, unread ? styles.unread : styles.read, pressed ? styles.pressed : null]}
    >
      <View style={[styles.disc, { backgroundColor: paint(colors, look.disc) }]}>
        <Ionicons aria-hidden name={look.icon} size={20} color={paint(colors, look.color)} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, unread ? styles.titleUnread : null]} numberOfLines={TITLE_LINES}>
          {title}
        </Text>
        {body !== '' ? (
          <Text style={styles.body} numberOfLines={BODY_LINES}>
            {body}
          </Text>
        ) : null}
        {meta !== '' ? (
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
});

/**
 * Entries later in a style array win, so titleUnread has to follow title for its 900 to replace
 * the 700. The disc and the dot are circles because each radius is half the width: 21 of 42 and 5
 * of 10.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: radius.lg, ...shadow.sm },
  unread: { backgroundColor: colors.unreadCard, borderWidth: 1, borderColor: colors.primaryTint },
  read: { backgroundColor: colors.surface },
  pressed: { opacity: 0.85 },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.ink },
  titleUnread: { fontWeight: '900' },
  body: { fontSize: 14, color: colors.ink2, lineHeight: 20 },
  // ink2, not muted: the meta line also sits on the unread rows' tint.
  meta: { fontSize: 12, color: colors.ink2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
}));
