import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Message } from '../../core/wire/types';
import { layoutBoundary } from '../lists/layout-boundary';
import { ListCell } from '../lists/list-cell';
import { keepsRowRenderer } from '../lists/row-frame';
import { radius } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';
import { MessageBubble } from './message-bubble';
import { listKeepsPosition } from './scroll-anchoring';
import { useThreadMessages, type ThreadSource } from './thread-source';

// The thread, newest at the bottom, as an inverted list: it opens at the newest message having
// drawn only the rows in view, however long the thread, and a new message at the bottom stays in
// view by itself. While the agent has scrolled up to read, the platform keeps what they see in
// place as the bottom grows (scroll-anchoring.ts), and a button offers the way back.

/** Within this many points of the newest message the agent counts as at the bottom. */
export const NEAR_BOTTOM = 40;

/** The first row in view stays put, unless the agent is within reach of the newest, which the list then follows. */
const KEEP_POSITION = listKeepsPosition ? { minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_BOTTOM } : undefined;

const keyOf = (m: Message) => String(m.id);
const renderMessage: ListRenderItem<Message> = ({ item }) => <MessageBubble m={item} />;

export interface ThreadListProps {
  /** The thread, oldest first, which this list binds: a message draws the list, not the screen. */
  threads: ThreadSource;
  /** The line shown below the newest message while the visitor types, or null. */
  typingLine: string | null;
}

const NO_MESSAGES: readonly Message[] = [];

/** Drawn again when the thread or the typing line changes, not when the chat's record does. */
export const ThreadList = memo(function ThreadList({ threads, typingLine }: ThreadListProps) {
  const styles = useStyles();
  const list = useRef<FlatList<Message>>(null);
  const thread = useThreadMessages(threads) ?? NO_MESSAGES;
  const newestFirst = useMemo(() => [...thread].reverse(), [thread]);
  const atBottom = useRef(true);
  const [unseen, setUnseen] = useState(false);
  // Counted, not the newest id: a message that came late takes its place below the newest.
  const count = thread.length;
  const lastCount = useRef(count);

  useLayoutEffect(() => {
    if (count === lastCount.current) return;
    lastCount.current = count;
    if (!atBottom.current) setUnseen(true);
  }, [count]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atBottom.current = event.nativeEvent.contentOffset.y <= NEAR_BOTTOM;
    if (atBottom.current) setUnseen(false);
  }, []);

  const showNewest = useCallback(() => {
    atBottom.current = true;
    setUnseen(false);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  return (
    <View style={[styles.fill, layoutBoundary]}>
      <FlatList
        ref={list}
        inverted
        data={newestFirst}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        CellRendererComponent={ListCell}
        {...keepsRowRenderer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        maintainVisibleContentPosition={KEEP_POSITION}
        initialNumToRender={20}
        windowSize={3}
        contentContainerStyle={styles.content}
        // In an inverted list the header stands below the newest message.
        ListHeaderComponent={typingLine !== null ? <Text style={styles.typing}>{typingLine}</Text> : null}
        keyboardShouldPersistTaps="handled"
        // A list of texts has nothing to focus inside it; the list itself takes the keyboard's scrolling.
        focusable
      />
      {unseen ? (
        <Pressable accessibilityRole="button" onPress={showNewest} style={styles.newMessages}>
          <Text style={styles.newMessagesText}>New messages</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 10 },
  typing: { fontSize: 12, fontStyle: 'italic', color: colors.muted, marginTop: 4, marginBottom: 2 },
  newMessages: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    backgroundColor: colors.notice,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  newMessagesText: { color: colors.onNotice, fontSize: 13, fontWeight: '800' },
}));
