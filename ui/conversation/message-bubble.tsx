import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { absolute } from '../../core/wire/api';
import { when } from '../../core/wire/format';
import { openInAppBrowser } from '../../core/platform/in-app-browser';
import { messageLook, timeLine, type BubbleKind } from '../../core/conversation/message-look';
import type { Message } from '../../core/wire/types';
import { colors, radius } from '../theme';

// One message of a thread. A pure view: the only thing that responds to a tap is the attachment.

export const PICTURE_WIDTH = 220;
export const PICTURE_HEIGHT = 180;

const LOOK: Record<BubbleKind, { background: string; text: string; border?: string }> = {
  note: { background: colors.noteBubble, text: colors.ink, border: '#f2d675' },
  agent: { background: colors.agentBubble, text: '#ffffff' },
  bot: { background: colors.primarySoft, text: colors.ink },
  visitor: { background: colors.visitorBubble, text: colors.ink },
};

function open(url: string) {
  openInAppBrowser(url).catch(() => {
    // Nothing to tell: the browser did not open and the thread stays as it is.
  });
}

function MessageBubbleView({ m }: { m: Message }) {
  const look = messageLook(m, absolute);
  if (look.kind === 'system') {
    return (
      <View style={styles.systemRow}>
        <Text style={styles.system}>{look.body}</Text>
      </View>
    );
  }
  const colours = LOOK[look.kind];
  const { attachment } = look;
  const address = attachment?.url ?? null;
  return (
    <View style={[styles.column, look.right ? styles.right : styles.left]}>
      {look.label !== null ? <Text style={styles.label}>{look.label}</Text> : null}
      <View
        testID="bubble"
        style={[
          styles.bubble,
          look.right ? styles.bubbleRight : styles.bubbleLeft,
          { backgroundColor: colours.background },
          colours.border ? { borderWidth: 1, borderColor: colours.border } : null,
        ]}
      >
        {attachment !== null && attachment.url === null ? (
          <View style={styles.document}>
            <Ionicons name="document-attach-outline" size={18} color={colours.text} />
            <Text style={[styles.documentName, styles.unopenable, { color: colours.text }]}>{attachment.name}</Text>
          </View>
        ) : null}
        {attachment !== null && address !== null ? (
          attachment.picture ? (
            <Pressable accessibilityRole="link" accessibilityLabel={attachment.name || 'Picture'} onPress={() => open(address)}>
              <Image source={{ uri: address }} resizeMode="cover" style={styles.picture} />
            </Pressable>
          ) : (
            <Pressable accessibilityRole="link" onPress={() => open(address)} style={styles.document}>
              <Ionicons name="document-attach-outline" size={18} color={colours.text} />
              <Text style={[styles.documentName, { color: colours.text }]}>{attachment.name}</Text>
            </Pressable>
          )
        ) : null}
        {look.body !== null ? <Text style={[styles.body, { color: colours.text }]}>{look.body}</Text> : null}
        {look.buttons.length > 0 ? (
          <View style={styles.buttons}>
            {look.buttons.map((label, index) => (
              <Text key={`${index}:${label}`} style={styles.pill}>
                {label}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      <Text style={styles.time}>{timeLine(when(m.created), m.delivery)}</Text>
    </View>
  );
}

/** Redrawn only when its message record changes. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', marginVertical: 6 },
  system: {
    fontSize: 12,
    color: colors.muted,
    backgroundColor: '#eef0f4',
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 4,
    textAlign: 'center',
    overflow: 'hidden',
  },
  column: { marginVertical: 4, gap: 3 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 12, fontWeight: '700', color: colors.muted },
  bubble: { maxWidth: '84%', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 9, gap: 6 },
  bubbleLeft: { borderBottomLeftRadius: 4 },
  bubbleRight: { borderBottomRightRadius: 4 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 12 },
  document: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  documentName: { fontSize: 14, textDecorationLine: 'underline', flexShrink: 1 },
  unopenable: { textDecorationLine: 'none' },
  body: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.primaryDark,
    borderWidth: 1,
    borderColor: colors.primaryTint,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  time: { fontSize: 11, color: colors.faint },
});
