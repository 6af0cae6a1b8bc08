/*
 * Shows the notifications in one of several states, told apart by the list and error that
 * useNotifications returns. A null list without an error is a load still unanswered and shows the
 * spinner; an error puts a banner with a retry above the list. Retrying and pulling both call
 * load, and the header button calls markAllRead, which reloads afterwards if the context is still
 * the same.
 */
import { Stack } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Notification } from '../../core/wire/types';
import { Button } from '../controls/button';
import { touchTarget } from '../controls/touch-target';
import { Empty } from '../controls/empty';
import { ReorderedListCell } from '../lists/list-cell';
import { Loading } from '../controls/loading';
import { LoadError } from '../controls/load-error';
import { space } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';
import { PullToRefresh } from '../lists/pull-to-refresh';
import { NotificationRow } from './notification-row';
import { useNotifications } from './use-notifications';

/**
 * The id keeps a row tied to its cell when a new notification shifts its index; keys by position
 * would hand each cell another record.
 */
const key = (n: Notification) => String(n.id);
/**
 * Defined at module level so its component type stays the same. Created inside the screen, it
 * would be a new type on each render and every separator would be mounted afresh.
 */
const Gap = () => <View style={useStyles().gap} />;

export function NotificationsScreen() {
  const styles = useStyles();
  // A failed load leaves an empty list, not null, so the list stays mounted under the banner and
  // can still be pulled. Leaving a workspace sets null again and brings the spinner back.
  const { list, error, load, open, markAllRead } = useNotifications();
  return (
    <View style={styles.fill}>
      <Stack.Screen
        options={{ headerRight: () => <Button kind="ghost" small title="Mark all read" onPress={() => void markAllRead()} style={touchTarget} /> }}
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
          renderItem={({ item }) => <NotificationRow notification={item} onOpen={open} />}
          ItemSeparatorComponent={Gap}
          // A new notification comes in at the top and moves every row below it.
          CellRendererComponent={ReorderedListCell}
          contentContainerStyle={styles.list}
          // The pull starts a load and lets go at once; the rows stay until the answer.
          refreshControl={<PullToRefresh onRefresh={() => void load()} />}
          ListEmptyComponent={
            // A failure is not an empty list.
            error !== '' ? null : <Empty
              icon="notifications-off-outline"
              title="No notifications"
              message="New chats, hand-offs, assignments and mentions show up here."
            />
          }
        />
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  banner: { paddingHorizontal: space.lg, paddingTop: space.md },
  list: { padding: space.lg },
  gap: { height: 8 },
}));
