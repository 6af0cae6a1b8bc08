/*
 * Draws a list of short texts that a tap copies and, for those who may manage them, a long press
 * deletes. Data and actions come from one hook, `useCanned`; the screen holds no state of its own
 * and only chooses what to show from `list`, `error` and `manage`. Rows hand their whole reply
 * back through callbacks, and the header button, the retry and the pull call the same hook's
 * actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CannedReply } from '../../core/wire/types';
import { Button } from '../controls/button';
import { touchTarget } from '../controls/touch-target';
import { Empty } from '../controls/empty';
import { Loading } from '../controls/loading';
import { PullToRefresh } from '../lists/pull-to-refresh';
import { LoadError } from '../controls/load-error';
import { radius, space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { useCanned } from './use-canned';

const key = (c: CannedReply) => String(c.id);
/**
 * Kept at module level so that its identity is stable; a component created inside the render would
 * remount every separator each time.
 */
const Gap = () => <View style={useStyles().gap} />;

const CannedRow = memo(function CannedRow({
  reply,
  onCopy,
  onDelete,
}: {
  reply: CannedReply;
  onCopy: (reply: CannedReply) => void;
  /**
   * Left out when the user may not delete: the row then has no long press, and its hint speaks of
   * copying only.
   */
  onDelete?: (reply: CannedReply) => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The slash is drawn here, not part of the data: a shortcut `hi` shows as `/hi`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={onDelete ? 'Tap to copy, long press to delete' : 'Tap to copy'}
      onPress={() => onCopy(reply)}
      onLongPress={onDelete ? () => onDelete(reply) : undefined}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={styles.shortcut}>/{reply.shortcut}</Text>
        <Text style={styles.text}>{reply.text}</Text>
      </View>
      <Ionicons aria-hidden name="copy-outline" size={18} color={colors.faint} />
    </Pressable>
  );
});

export function CannedScreen() {
  const styles = useStyles();
  // `list` is null until there is something to show, and `error` is '' when nothing failed. Null
  // with '' shows the spinner; null with an error shows the banner over a blank list; rows with an
  // error keep showing below the banner.
  const { list, error, load, manage, copy, add, remove } = useCanned();
  return (
    <View style={styles.fill}>
      <Stack.Screen
        options={{
          headerRight: manage ? () => <Button kind="ghost" small icon="add" title="Add" onPress={() => void add()} style={touchTarget} /> : undefined,
        }}
      />
      {error !== '' ? (
        <View style={styles.banner}>
          <LoadError error={error} onRetry={() => void load()} />
        </View>
      ) : null}
      {list === null && error === '' ? (
        <Loading />
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={key}
          renderItem={({ item }) => <CannedRow reply={item} onCopy={copy} onDelete={manage ? (r) => void remove(r) : undefined} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          // The pull starts a load and lets go at once; the rows stay until the answer.
          refreshControl={<PullToRefresh onRefresh={() => void load()} />}
          ListEmptyComponent={
            // A failure is not an empty list.
            error !== '' ? null : <Empty icon="flash-outline" title="No saved replies yet" message="Save the answers you type most. In a chat, type / and the shortcut." />
          }
        />
      )}
    </View>
  );
}

/**
 * A hook, since the colours follow the theme: call it only while rendering.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  banner: { paddingHorizontal: space.lg, paddingTop: space.md },
  list: { padding: space.lg },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: radius.lg, backgroundColor: colors.surface },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 4 },
  shortcut: { fontSize: 13, fontWeight: '900', color: colors.primary },
  text: { fontSize: 15, color: colors.ink, lineHeight: 21 },
}));
