/*
 * Lists the agent's workspaces and switches to the one pressed. The press rule lives in
 * useWorkspaceSwitch, apart from the drawing, and the screen passes it the pressed row's id. A
 * switch has three ends: reloaded, which toasts and goes back; switched but not reloaded, which
 * warns and stays; and failed, which shows the error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/session/auth';
import { errorText } from '../../core/wire/format';
import { Banner } from '../banner';
import { Card } from '../card';
import { Row } from '../row';
import { useSheet } from '../sheets';
import { space } from '../theme';
import { themedStyles, useTheme } from '../theme-context';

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

export function WorkspacesScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const { me, currentId, pick } = useWorkspaceSwitch();
  // Placed after the hooks, which must run in the same order on every render.
  if (me === null) return null;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
      <Banner tone="info">Your inbox, contacts and tickets follow the workspace you pick.</Banner>
      <Card style={styles.rows}>
        {me.workspaces.map((w) => (
          <Row
            key={String(w.id)}
            icon="business-outline"
            title={w.name}
            subtitle={w.role}
            onPress={() => void pick(w.id)}
            right={
              w.id === currentId ? (
                <Ionicons name="checkmark-circle" size={22} color={colors.primary} accessibilityLabel="Current workspace" />
              ) : (
                <View style={styles.blank} />
              )
            }
          />
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * The blank is as wide as the 22-unit check mark, so the row texts keep the same width whether or
 * not the row is current.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  column: { padding: space.lg, gap: space.md },
  rows: { padding: 0, gap: 0, overflow: 'hidden' },
  blank: { width: 22 },
}));
