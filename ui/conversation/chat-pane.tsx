import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Empty } from '../controls/empty';
import { themedStyles } from '../theme/theme-context';
import { IconButton } from '../controls/touch-target';
import { layoutBoundary } from '../lists/layout-boundary';
import { ConversationScreen } from './conversation-screen';

export const CHOOSE_A_CHAT = 'Choose a chat';

/**
 * The right side of the inbox at expanded width: the open chat, or a word on how to open one.
 * Memoised: the inbox redraws for every chat's message, and the chat only for its own.
 */
export const ChatPane = memo(function ChatPane({ id, inFront, onClose }: { id: number | null; inFront: boolean; onClose: () => void }) {
  const styles = useStyles();
  const header = useCallback(
    (title: ReactNode, right: ReactNode) => (
      <View style={styles.header}>
        <IconButton label="Close chat" icon="close" size={24} onPress={onClose} />
        <View style={styles.title}>{title}</View>
        {right}
      </View>
    ),
    [onClose, styles],
  );
  if (id === null) {
    return (
      <View style={styles.empty}>
        <Empty title={CHOOSE_A_CHAT} message="The chat you pick in the list opens here." />
      </View>
    );
  }
  // A new id is a new chat: the screen starts afresh, with nothing of the previous one.
  return (
    <View style={[styles.pane, layoutBoundary]} testID="chat-pane">
      <ConversationScreen key={id} id={id} inFront={inFront} header={header} />
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  pane: { flex: 1, backgroundColor: colors.bg },
  empty: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { flex: 1 },
}));
