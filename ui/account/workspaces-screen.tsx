import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/session/auth';
import { errorText } from '../../core/wire/format';
import type { Me } from '../../core/wire/types';
import { Banner } from '../controls/banner';
import { Card } from '../controls/card';
import { Empty } from '../controls/empty';
import { ListFrame } from '../lists/list-frame';
import { Row } from '../controls/row';
import { useSheet } from '../sheets/sheets';
import { space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

/**
 * For the middle case: the server has switched, yet the record here is still the old one, so the
 * text points to the way to reload it.
 */
export const SWITCH_UNLOADED = 'The workspace was switched, but the app could not reload your access. Try Refresh my access on the Me screen.';

/** The switcher's one press rule: nothing while a switch runs, nothing for the current workspace. */
export function useWorkspaceSwitch() {
  const { me, switchWorkspace } = useAuth();
  const sheet = useSheet();
  const router = useRouter();
  // A ref and not state: a second press sees it at once, without waiting for a render, and setting
  // it draws nothing.
  const busy = useRef(false);
  // Undefined while no workspace is known; then no id matches it and no row carries the check
  // mark.
  const currentId = me?.workspace?.id;
  // A switch can end after the agent has left the switcher: going back then would leave whatever
  // screen the agent went to.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = useCallback(
    async (id: number) => {
      if (busy.current || id === currentId) return;
      busy.current = true;
      try {
        const reloaded = await switchWorkspace(id);
        // Without the reloaded record the app would go on with the old workspace's permissions.
        if (reloaded === null) {
          sheet.toast(SWITCH_UNLOADED, 'bad');
        } else {
          sheet.toast('Switched.');
          // canGoBack is false when the switcher is the first screen of the stack, and then the
          // agent simply stays here.
          if (shown.current && router.canGoBack()) router.back();
        }
      } catch (error) {
        sheet.toast(errorText(error), 'bad');
      } finally {
        // Released on every way out, so a failed switch can be tried again.
        busy.current = false;
      }
    },
    [currentId, switchWorkspace, sheet, router],
  );

  return { me, currentId, pick };
}

type Workspace = Me['workspaces'][number];

const EMPTY = <Empty icon="business-outline" title="No workspaces" message="Refresh my access on the Me screen to load them again." />;

// A row's own record and the mark it shows: a press elsewhere or a switch redraws only the two rows
// whose mark moved.
const WorkspaceRow = memo(function WorkspaceRow({ workspace, current, onPick }: { workspace: Workspace; current: boolean; onPick: (id: number) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Card style={styles.rows}>
      <Row
        icon="business-outline"
        title={workspace.name}
        subtitle={workspace.role}
        onPress={() => onPick(workspace.id)}
        right={
          current ? (
            <Ionicons name="checkmark-circle" size={22} color={colors.primary} accessibilityLabel="Current workspace" />
          ) : (
            <View style={styles.blank} />
          )
        }
      />
    </Card>
  );
});

export function WorkspacesScreen() {
  const styles = useStyles();
  const { refresh } = useAuth();
  const { me, currentId, pick } = useWorkspaceSwitch();
  const onPick = useCallback((id: number) => void pick(id), [pick]);
  const renderItem = useCallback(
    ({ item }: { item: Workspace }) => <WorkspaceRow workspace={item} current={item.id === currentId} onPick={onPick} />,
    [currentId, onPick],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  if (me === null) return null;
  // A windowed list, as the other lists: an agent of thousands of workspaces opens it at once.
  return (
    <View style={styles.fill}>
      <ListFrame
        records={me.workspaces}
        error=""
        onRefresh={onRefresh}
        renderItem={renderItem}
        empty={EMPTY}
        header={
          <View style={styles.header}>
            <Banner tone="info">Your inbox, contacts and tickets follow the workspace you pick.</Banner>
          </View>
        }
      />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  header: { padding: space.lg, paddingBottom: space.md },
  rows: { padding: 0, gap: 0, overflow: 'hidden' },
  blank: { width: 22 },
}));
