import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClockText } from '../../core/wire/app-clock';
import { ago } from '../../core/wire/format';
import { notificationLook, type LookColor } from '../../core/account/notification-look';
import type { Notification } from '../../core/wire/types';
import { colors, radius, shadow } from '../theme';

function paint(color: LookColor): string {
  return color.startsWith('#') ? color : colors[color as keyof typeof colors];
}

export interface NotificationRowProps {
  notification: Notification;
  onOpen: (notification: Notification) => void;
}

export const NotificationRow = memo(function NotificationRow({ notification: n, onOpen }: NotificationRowProps) {
  const look = notificationLook(n.type);
  const unread = n.read_at === undefined || n.read_at === null;
  const body = typeof n.body === 'string' ? n.body : '';
  const age = useClockText((now) => ago(n.created, now));
  const meta = [typeof n.workspace_name === 'string' ? n.workspace_name : '', age].filter((part) => part !== '').join(' · ');
  const title = typeof n.title === 'string' ? n.title : '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(n)}
      style={({ pressed }) => [styles.row, unread ? styles.unread : styles.read, pressed ? styles.pressed : null]}
    >
      <View style={[styles.disc, { backgroundColor: paint(look.disc) }]}>
        <Ionicons aria-hidden name={look.icon} size={20} color={paint(look.color)} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, unread ? styles.titleUnread : null]}>{title}</Text>
        {body !== '' ? (
          <Text style={styles.body} numberOfLines={3}>
            {body}
          </Text>
        ) : null}
        {meta !== '' ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
      {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: radius.lg, ...shadow.sm },
  unread: { backgroundColor: '#f5f5ff', borderWidth: 1, borderColor: colors.primaryTint },
  read: { backgroundColor: '#ffffff' },
  pressed: { opacity: 0.85 },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.ink },
  titleUnread: { fontWeight: '900' },
  body: { fontSize: 14, color: colors.ink2, lineHeight: 20 },
  // ink2, not muted: the meta line also sits on the unread rows' tint.
  meta: { fontSize: 12, color: colors.ink2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
