import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Message } from '../../core/types';
import { colors, radius } from '../theme';
import { MessageBubble } from './message-bubble';

// The thread, newest at the bottom. While the agent is at the bottom every growth of the list
// keeps the newest message in view; once they scroll up to read, nothing moves what they see and
// a button offers the way back down.

/** Within this many points of the end the agent counts as at the bottom. */
export const NEAR_BOTTOM = 40;

const keyOf = (m: Message) => String(m.id);
const renderMessage: ListRenderItem<Message> = ({ item }) => <MessageBubble m={item} />;

export interface ThreadListProps {
  thread: readonly Message[];
  /** The line shown below the newest message while the visitor types, or null. */
  typingLine: string | null;
}

export function ThreadList({ thread, typingLine }: ThreadListProps) {
  const list = useRef<FlatList<Message>>(null);
  const atBottom = useRef(true);
  const [unseen, setUnseen] = useState(false);
  const newest = thread.length > 0 ? thread[thread.length - 1].id : null;
  const lastNewest = useRef(newest);

  useEffect(() => {
    if (newest === lastNewest.current) return;
    lastNewest.current = newest;
    if (!atBottom.current) setUnseen(true);
  }, [newest]);

  const toBottom = useCallback(() => {
    list.current?.scrollToEnd({ animated: false });
  }, []);

  const lastOffset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    const gap = contentSize.height - offset - layoutMeasurement.height;
    // Only a move upwards lets go of the bottom: rows drawn below while the list follows make
    // the gap grow for a moment without the agent doing anything.
    if (gap <= NEAR_BOTTOM) {
      atBottom.current = true;
      setUnseen(false);
    } else if (offset < lastOffset.current - 1) {
      atBottom.current = false;
    }
    lastOffset.current = offset;
  }, []);

  // The list tells its callback of a new content height before it records the height itself, so
  // its own scrollToEnd would stop short by what was just added: scroll to the new height instead.
  const follow = useCallback((_width: number, height: number) => {
    if (atBottom.current) list.current?.scrollToOffset({ offset: height, animated: false });
  }, []);

  const onLayout = useCallback(
    (_event: LayoutChangeEvent) => {
      if (atBottom.current) toBottom();
    },
    [toBottom],
  );

  const showNewest = useCallback(() => {
    atBottom.current = true;
    setUnseen(false);
    list.current?.scrollToEnd({ animated: true });
  }, []);

  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        data={thread}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={follow}
        onLayout={onLayout}
        initialNumToRender={20}
        windowSize={9}
        contentContainerStyle={styles.content}
        ListFooterComponent={typingLine !== null ? <Text style={styles.typing}>{typingLine}</Text> : null}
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 10 },
  typing: { fontSize: 12, fontStyle: 'italic', color: colors.muted, marginTop: 4, marginBottom: 2 },
  newMessages: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    backgroundColor: colors.primaryDeep,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  newMessagesText: { color: '#ffffff', fontSize: 13, fontWeight: '800' },
});
